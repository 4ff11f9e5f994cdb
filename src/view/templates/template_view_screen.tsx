// `TemplateViewScreen`, "View Template": one stored template as a main card
// and a card per sub-template. A tap opens the card's editor; a swipe deletes
// the main template (with its sub-templates) or one sub-template, and a fresh
// list is opened over the view. Back on top after templates changed, the view
// reads its template again, so its cards and editors show it as stored.

import { useRef, type ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import { put } from '../../controllers/registry';
import { TemplateEventController } from '../../controllers/templateEventController';
import { useReply } from '../../hooks/use_reply';
import { textOf, type SubTemplateRecord, type TemplateRecord } from '../../models/template_records';
import { navigator } from '../../navigation/navigator';
import { showError, showSuccess } from '../../navigation/snackbar';
import { ApiService } from '../../services/api';
import { isSuccess, messageOf } from '../../services/api/frame';
import type { ReplyEnvelope } from '../../helpers/global';
import { ScreenHeader } from '../../widgets/screen_header';
import { SwipeRow } from '../../widgets/swipe_row';
import { themeColor } from '../../theme_tokens';
import { clearPickedContacts, openTemplateList, pickTemplateContacts } from './composition';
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

/**
 * The view's template as stored now: the list is read again and the template
 * found by its "_id" ('gone' when it is no longer stored), null when the read failed.
 */
async function readStored(api: ApiService, id: string): Promise<TemplateRecord | 'gone' | null> {
  const reply = await api.GetEventsTemplate();
  if (!reply || !isSuccess(reply.status)) return null;
  return put(new TemplateEventController()).templates.find((t) => textOf(t._id) === id) ?? 'gone';
}

export function TemplateViewScreen({ templateData }: { templateData: TemplateRecord }): ReactElement {
  // The list has just read the template it opens: the view starts from it and reads the
  // template again whenever it is on top after templates changed.
  const fresh = useRef(true);
  const reply = useReply<TemplateRecord | 'gone'>(
    (api) => {
      if (!fresh.current) return readStored(api, textOf(templateData._id));
      fresh.current = false;
      return Promise.resolve(templateData);
    },
    [],
    { areas: ['templates'], isEmpty: (t) => t === 'gone' },
  );
  const shown = reply.data ?? templateData;
  const api = reply.api;

  if (shown === 'gone') {
    return (
      <IonPage data-testid="template-view" className="qm-tpl-page">
        <ScreenHeader title="View Template" />
        <IonContent>
          <div className="qm-tpl-body">
            <div className="qm-tpl-empty" role="status" data-testid="template-view-gone">
              This template is no longer stored.
            </div>
          </div>
        </IonContent>
      </IonPage>
    );
  }
  const subs: SubTemplateRecord[] = Array.isArray(shown.sub_events) ? shown.sub_events : [];

  const openMain = () => {
    pickTemplateContacts(shown);
    void navigator.pushNamed('editTemplateMain', { templateData: shown });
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
          <Row testId="view-main-row" deleteTestId="view-main-delete" onDelete={() => void api.deleteEventTemplate(textOf(shown._id)).then(afterDelete)}>
            <button type="button" className="qm-tpl-card" data-testid="view-main-card" onClick={openMain}>
              <span className="qm-tpl-heading">Main Template:</span>
              <span className="qm-tpl-line">{textOf(shown.select_purpose)}</span>
            </button>
          </Row>
          {subs.map((s, i) => (
            <Row key={textOf(s._id) || i} testId="view-sub-row" deleteTestId="view-sub-delete" onDelete={() => void api.deleteSubEventTemplate(textOf(s._id)).then(afterDelete)}>
              <button type="button" className="qm-tpl-card" data-testid="view-sub-card" onClick={() => openSub(s)}>
                <span className="qm-tpl-heading">Sub Template</span>
                <span className="qm-tpl-line">{textOf(s.select_purpose)}</span>
              </button>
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
      end={{ label: 'Delete', content: <IonIcon icon={close} className="qm-tpl-close" />, color: themeColor.mist, onTap: p.onDelete, testId: p.deleteTestId }}
    >
      {p.children}
    </SwipeRow>
  );
}
