// `TemplateViewScreen`, "View Template": one stored template as a main card
// and a card per sub-template. A tap opens the card's editor; a swipe deletes
// the main template (with its sub-templates) or one sub-template, and a fresh
// list is opened over the view.

import type { ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import { textOf, type SubTemplateRecord, type TemplateRecord } from '../../models/template_records';
import { navigator } from '../../navigation/navigator';
import { showError, showSuccess } from '../../navigation/snackbar';
import { ApiService } from '../../services/api';
import { isSuccess, messageOf } from '../../services/api/frame';
import type { ReplyEnvelope } from '../../helpers/global';
import { ScreenHeader } from '../../widgets/screen_header';
import { SwipeRow } from '../../widgets/swipe_row';
import { clearPickedContacts, pickTemplateContacts } from './composition';
import { openTemplateList } from './events_from_template';
import './templates.css';

/** After a delete: a fresh list on status 1, the refusal's message otherwise. */
function afterDelete(reply: ReplyEnvelope | null): void {
  if (!reply) return;
  if (!isSuccess(reply.status)) {
    showError(messageOf(reply), { position: 'bottom' });
    return;
  }
  openTemplateList();
  showSuccess('Template Deleted', { position: 'bottom', animationSeconds: 2 });
}

export function TemplateViewScreen({ templateData }: { templateData: TemplateRecord }): ReactElement {
  const subs: SubTemplateRecord[] = Array.isArray(templateData.sub_events) ? templateData.sub_events : [];
  const api = new ApiService();

  const openMain = () => {
    pickTemplateContacts(templateData);
    void navigator.pushNamed('editTemplateMain', { templateData });
  };
  const openSub = (sub: SubTemplateRecord) => {
    clearPickedContacts();
    void navigator.pushNamed('editTemplateSubevent', { templateData: sub });
  };

  return (
    <IonPage data-testid="template-view" className="qm-tpl-page">
      <ScreenHeader title="View Template" />
      <IonContent>
        <div className="qm-tpl-body">
          <Row testId="view-main-row" deleteTestId="view-main-delete" onDelete={() => void api.deleteEventTemplate(textOf(templateData._id)).then(afterDelete)}>
            <div className="qm-tpl-card" role="button" tabIndex={0} data-testid="view-main-card" onClick={openMain}>
              <div className="qm-tpl-heading">Main Template:</div>
              <div className="qm-tpl-line">{textOf(templateData.select_purpose)}</div>
            </div>
          </Row>
          {subs.map((s, i) => (
            <Row key={textOf(s._id) || i} testId="view-sub-row" deleteTestId="view-sub-delete" onDelete={() => void api.deleteSubEventTemplate(textOf(s._id)).then(afterDelete)}>
              <div className="qm-tpl-card" role="button" tabIndex={0} data-testid="view-sub-card" onClick={() => openSub(s)}>
                <div className="qm-tpl-heading">Sub Template</div>
                <div className="qm-tpl-line">{textOf(s.select_purpose)}</div>
              </div>
            </Row>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

function Row(p: { children: ReactElement; onDelete: () => void; testId: string; deleteTestId: string }): ReactElement {
  return (
    <SwipeRow
      className="qm-tpl-swipe"
      testId={p.testId}
      end={{ label: 'Delete', content: <IonIcon icon={close} style={closeIcon} />, color: '#EEF1F1', onTap: p.onDelete, testId: p.deleteTestId }}
    >
      {p.children}
    </SwipeRow>
  );
}

const closeIcon = { color: '#2DABE8', fontSize: 28 };
