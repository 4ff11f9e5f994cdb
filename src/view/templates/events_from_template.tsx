// `EventsFromTemplate`, the list titled "Templates". Opened without a date it
// manages the stored templates: a tap opens the template, a long press and a
// drag swaps two templates' places, a swipe deletes one and "+" starts a new
// composition. Opened with a date (by the date screen) a tap hands the
// template to the time screen, which creates the event on that day.

import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, type RefresherEventDetail } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { put } from '../../controllers/registry';
import { TemplateEventController } from '../../controllers/templateEventController';
import { useWatch } from '../../helpers/observable';
import { Spinner } from '../../helpers/loader';
import { isMainTemplate, readTemplateRecord, textOf, type TemplateRecord } from '../../models/template_records';
import type { EventsFromTemplateArgs } from '../../navigation/route_args/templates';
import { navigator } from '../../navigation/navigator';
import { showError } from '../../navigation/snackbar';
import { isSuccess } from '../../services/api/frame';
import { useReply } from '../../hooks/use_reply';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic_lazy';
import { ReorderList } from '../../widgets/reorder_list';
import { ScreenHeader } from '../../widgets/screen_header';
import { SwipeRow } from '../../widgets/swipe_row';
import { themeColor } from '../../theme_tokens';
import { clearPickedContacts, deleteListedTemplate, pickTemplateContacts, reorderTemplates, startComposition } from './composition';
import './templates.css';

export function EventsFromTemplate(p: EventsFromTemplateArgs): ReactElement {
  const [controller] = useState(() => put(new TemplateEventController()));
  useWatch(controller);
  const withDate = p.month !== undefined && p.month !== null && p.year !== undefined && p.year !== null;

  // Read at the start and again whenever the list is on top after templates changed.
  const reply = useReply(
    async (client) => {
      const r = await client.GetEventsTemplate();
      return r && isSuccess(r.status) ? controller.templates : null;
    },
    [],
    { areas: ['templates'], isEmpty: () => false },
  );
  const failed = reply.status === 'failed';
  const loaded = reply.status !== 'waiting' && !reply.loading;

  // While the list is read again, the rows drawn last stay (the shared list is emptied for the read).
  const drawn = useRef<readonly TemplateRecord[]>([]);
  if (!controller.isLoading) drawn.current = [...controller.templates];
  const rows = controller.isLoading ? drawn.current : controller.templates;

  // A pull on the failure panel reads the list again; the pull ends when the read has.
  const pull = useRef<RefresherEventDetail | null>(null);
  useEffect(() => {
    if (!reply.loading && pull.current) {
      pull.current.complete();
      pull.current = null;
    }
  }, [reply.loading]);

  const back = () => {
    if (p.openedFrom === 'selectdate') navigator.pop();
    else if (navigator.hasRoute('/settings')) void navigator.pushReplacementNamed('/settings');
    else void navigator.pushReplacementNamed('/home');
  };

  const tap = (item: TemplateRecord) => {
    clearPickedContacts();
    if (isMainTemplate(item)) {
      pickTemplateContacts(item);
      if (!withDate) {
        void navigator.pushNamed('TemplateViewScreen', { templateData: item });
        return;
      }
      if (!p.date) {
        showError('Please select a date first', { position: 'bottom' });
        return;
      }
      void navigator.pushNamed('SelectTime', {
        selectedDay: p.date,
        tempEventId: textOf(item._id),
        templatePurpose: textOf(item.select_purpose),
        templateData: item,
      });
      return;
    }
    if (withDate) showError('Only Main Templates are allowed', { position: 'bottom' });
    else void navigator.pushNamed('editTemplateSubevent', { templateData: item });
  };

  const reorder = (oldIndex: number, newIndex: number) => {
    performance.mark('templates:reorder-dropped');
    void reorderTemplates(controller, reply.api, oldIndex, newIndex).then(() =>
      requestAnimationFrame(() => performance.mark('templates:reorder-answered')),
    );
  };
  const remove = (t: TemplateRecord) => void deleteListedTemplate(controller, reply.api, t);

  const keyOf = useCallback((t: TemplateRecord, i: number) => (t._id !== undefined ? String(t._id) : `#${i}`), []);
  // The rows keep one set of handlers that always reach the latest ones, so a row is drawn again only when its template changes.
  const actions = useRef<RowActions>({ tap, remove });
  actions.current = { tap, remove };
  const renderRow = useCallback((t: TemplateRecord) => <TemplateRow item={t} actions={actions} />, []);

  return (
    <IonPage data-testid="template-list" data-loaded={loaded ? 'true' : 'false'} className="qm-tpl-page">
      <ScreenHeader
        title="Templates"
        onBack={back}
        end={
          <IonButton aria-label="Calendar" data-testid="templates-calendar" onClick={() => void navigator.pushNamed('/home')}>
            <IonIcon icon={calendarOutline} className="qm-bar-icon" />
          </IonButton>
        }
      />
      <IonContent scrollY={failed}>
        {failed ? (
          <IonRefresher
            slot="fixed"
            data-testid="template-refresher"
            onIonRefresh={(e) => {
              pull.current = e.detail;
              reply.reload();
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
        <div className="qm-tpl-body qm-tpl-list-body">
          {reply.status === 'waiting' || (controller.isLoading && rows.length === 0) ? (
            <div className="qm-tpl-waiting">
              <Spinner />
            </div>
          ) : failed && rows.length === 0 ? (
            <div className="qm-tpl-empty" role="status" data-testid="template-load-failed">
              The templates could not be loaded. Pull down to try again.
            </div>
          ) : rows.length === 0 ? (
            <div className="qm-tpl-empty">No templates yet. Tap + to compose one.</div>
          ) : (
            <ReorderList
              items={rows}
              keyOf={keyOf}
              canDrag={shown}
              onReorder={reorder}
              estimateHeight={cardHeight}
              paddingBottom={96}
              testId="template-rows"
              renderItem={renderRow}
            />
          )}
          <button
            type="button"
            className="qm-tpl-fab"
            aria-label="New template"
            data-testid="template-add"
            onClick={() => {
              startComposition();
              void navigator.pushNamed('addNewTemplate');
            }}
          >
            +
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

function shown(t: TemplateRecord): boolean {
  return readTemplateRecord(t) !== null && t.sub_events !== null && t.sub_events !== undefined;
}

interface RowActions {
  tap: (t: TemplateRecord) => void;
  remove: (t: TemplateRecord) => void;
}

/** One template's row: its card in a swipe row whose trailing pane deletes it; nothing for a template that is not drawn. */
const TemplateRow = memo(function TemplateRow({ item, actions }: { item: TemplateRecord; actions: { current: RowActions } }): ReactElement {
  if (!shown(item)) return <div data-testid="template-hidden" />;
  return (
    <SwipeRow
      className="qm-tpl-swipe"
      testId="template-row"
      end={{
        label: 'Delete template',
        content: <CloseIcon />,
        color: themeColor.mist,
        onTap: () => actions.current.remove(item),
        testId: 'template-delete',
      }}
    >
      <ListCard item={item} onTap={() => actions.current.tap(item)} />
    </SwipeRow>
  );
});

/** The list's card: the main template's purpose and, below, its sub-templates' purposes. */
function ListCard({ item, onTap }: { item: TemplateRecord; onTap: () => void }): ReactElement {
  const subs = Array.isArray(item.sub_events) ? item.sub_events : [];
  return (
    <button type="button" className="qm-tpl-card" data-testid="template-card" data-purpose={textOf(item.select_purpose)} onClick={onTap}>
      <span className="qm-tpl-heading">Main Template:</span>
      <span className="qm-tpl-line">{textOf(item.select_purpose)}</span>
      {subs.length > 0 ? (
        <>
          <span className="qm-tpl-heading">Sub Event:</span>
          {subs.map((s, i) => (
            <span key={i} className="qm-tpl-line" data-testid="template-card-sub">
              {textOf(s.select_purpose)}
            </span>
          ))}
        </>
      ) : null}
    </button>
  );
}

// The delete pane's icon is plain SVG: a row is drawn anew for every template scrolled into view.
const closePath = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

function CloseIcon(): ReactElement {
  return (
    <svg className="qm-tpl-close" width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d={closePath} />
    </svg>
  );
}

/** A card's height as drawn with one-line purposes (templates.css): the list's estimate before it is laid out. */
function cardHeight(t: TemplateRecord): number {
  if (readTemplateRecord(t) === null || t.sub_events === null || t.sub_events === undefined) return 0;
  const subs = Array.isArray(t.sub_events) ? t.sub_events.length : 0;
  return subs === 0 ? 86 : 142 + 23 * (subs - 1);
}
