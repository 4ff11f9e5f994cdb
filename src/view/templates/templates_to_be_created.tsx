// `myTemplateEventsToBeCreated`, "Templates to be Created": the composition
// as cards (the main template, then its sub-templates), their editors, the
// swipe that removes a sub-template or discards the whole composition, "Add
// Sub Templates", and "Create Template", which sends it and thanks the user.
// Every review screen on the stack draws the composition as it stands now.

import type { CSSProperties, ReactElement } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { calendarOutline, close, menuOutline } from 'ionicons/icons';
import { mobileContacts, shared } from '../../helpers/global';
import { clearPendingEvents } from '../../helpers/pending_events';
import { useWatch } from '../../helpers/observable';
import { argbToCss } from '../../models/codecs';
import { storedColor, textOf, type SubTemplateRecord, type TemplateRecord } from '../../models/template_records';
import { navigator } from '../../navigation/navigator';
import { showError } from '../../navigation/snackbar';
import { ApiService } from '../../services/api';
import { asset } from '../../assets';
import { BackPressGuard } from '../../widgets/back_press_guard';
import { CustomButton } from '../../widgets/button';
import { ScreenHeader } from '../../widgets/screen_header';
import { SwipeRow } from '../../widgets/swipe_row';
import { DrawerEdge, openSideDrawer } from '../../widgets/drawer_edge';
import { themeColor } from '../../theme_tokens';
import {
  composedMain,
  composedSubs,
  composition,
  createComposedTemplate,
  discardComposition,
  dropComposition,
  noCompositionMessage,
  openTemplateList,
  removeComposedSub,
} from './composition';
import './templates.css';

/**
 * The forms push this screen by a route string spelled exactly like this function, so a rename has
 * to cover those strings too.
 */
export function myTemplateEventsToBeCreated(): ReactElement {
  return <TemplatesToBeCreated />;
}

function TemplatesToBeCreated(): ReactElement {
  // The two reads below are plain lookups. This watch is what redraws the screen, so code that
  // edits a composed record in place must call `composition.notify()`, as the main form does.
  useWatch(composition);
  const main = composedMain();
  // The row keys below join position and list length. Removing one of three turns "1-3" into
  // "1-2", so the remaining rows are mounted afresh and none inherits the swiped-open state of the
  // removed one.
  const subs = composedSubs();

  const create = async () => {
    // Any outcome other than "created" leaves the user on this screen with the composition still
    // drawn from its current state, and no thank-you page.
    if ((await createComposedTemplate(new ApiService())) !== 'created') return;
    // The page can't be dismissed by tapping outside it, which steers the user to its button,
    // where the list is reopened and the leftovers are cleared.
    void navigator.push(<TemplateCreated />, { kind: 'fullscreen', name: 'TemplateCreated', barrierDismissible: false });
  };

  const addSub = () => {
    // Checked at the moment of the tap, because a sub-template has nothing to belong to without a
    // main one, and the buttons are drawn even when the composition is empty.
    if (!composedMain()) {
      showError(noCompositionMessage, { position: 'bottom' });
      return;
    }
    // The counter goes up before the form opens, so the form receives the new number: 2 becomes 3
    // and the rank is 3. It isn't lowered here if the user leaves the form without saving, so
    // ranks can have gaps and shouldn't be read as positions.
    shared.subTemplateCounter += 1;
    void navigator.pushNamed('addNewTemplateSubevent', { rank: shared.subTemplateCounter });
  };

  return (
    <IonPage data-testid="template-review" className="qm-tpl-page">
      <DrawerEdge />
      <BackPressGuard>
        <ScreenHeader
          title="Templates to be Created"
          leading={
            <IonButton aria-label="Menu" data-testid="review-menu" onClick={() => void openSideDrawer()}>
              <IonIcon icon={menuOutline} className="qm-bar-icon" />
            </IonButton>
          }
          end={
            <IonButton
              aria-label="Calendar"
              data-testid="review-calendar"
              onClick={() => {
                // Going to the calendar gives up the composition. It is dropped before the push,
                // so the home screen opens with it already gone.
                dropComposition();
                void navigator.pushNamed('/home');
              }}
            >
              <IonIcon icon={calendarOutline} className="qm-bar-icon" />
            </IonButton>
          }
        />
        <IonContent>
          <div className="qm-tpl-body">
            {main ? (
              <SwipeRow className="qm-tpl-swipe" testId="review-main-row" end={closeAction('Discard template', 'review-main-discard', () => {
                // Swiping the main card away discards the sub-templates as well, then leaves for
                // the template list, since there is nothing left here to review. A sub-template's
                // swipe removes just that entry and stays on the screen.
                discardComposition();
                openTemplateList();
              })}>
                <MainCard rec={main} onTap={() => void navigator.pushNamed('editTemplateTemp')} />
              </SwipeRow>
            ) : null}
            {subs.map((s, i) => (
              <SwipeRow key={`${i}-${subs.length}`} className="qm-tpl-swipe" testId="review-sub-row" end={closeAction('Remove sub template', 'review-sub-remove', () => removeComposedSub(s))}>
                <SubCard rec={s} onTap={() => void navigator.pushNamed('editTemplateSubeventTemp', { currentObject: i })} />
              </SwipeRow>
            ))}
            <div className="qm-tpl-review-actions">
              <CustomButton text="Create Template" testId="template-create" onClick={() => void create()} />
              <CustomButton text="Add Sub Templates" testId="template-add-sub" onClick={addSub} />
            </div>
          </div>
        </IonContent>
      </BackPressGuard>
    </IonPage>
  );
}

/**
 * Builds the action behind a swiped row. Both kinds of row use it, so they look alike and differ
 * only in label, test id and what a tap does.
 */
function closeAction(label: string, testId: string, onTap: () => void) {
  return { label, testId, onTap, color: themeColor.mist, content: <IonIcon icon={close} className="qm-tpl-close" /> };
}

/**
 * The record holds its colour as stored text, so it is first read into a colour value and then
 * written as CSS for the badge.
 */
const badge = (colorText: unknown): CSSProperties => ({ background: argbToCss(storedColor(colorText)) });

/**
 * Draws the record alone and knows nothing of the composition; the parent decides what a tap
 * opens. Blank fields still get their line.
 */
function MainCard({ rec, onTap }: { rec: TemplateRecord; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="qm-tpl-card" data-testid="review-main-card" onClick={onTap}>
      <span className="qm-tpl-badge" style={badge(rec.select_color)}>
        Main Event
      </span>
      <span className="qm-tpl-title">{textOf(rec.title)}</span>
      <span className="qm-tpl-line">{textOf(rec.select_purpose)}</span>
      <span className="qm-tpl-line">{textOf(rec.description)}</span>
    </button>
  );
}

/**
 * A sub-template has no title field in its form, so its purpose takes the title's place.
 * "Difference" is the number of days after the main event: a value of 3 reads "Difference: 3". The
 * times are printed as the record holds them.
 */
function SubCard({ rec, onTap }: { rec: SubTemplateRecord; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="qm-tpl-card" data-testid="review-sub-card" onClick={onTap}>
      <span className="qm-tpl-badge" style={badge(rec.select_color)}>
        Sub Event
      </span>
      <span className="qm-tpl-title">{textOf(rec.select_purpose)}</span>
      <span className="qm-tpl-line">{textOf(rec.description)}</span>
      <span className="qm-tpl-line">Difference: {textOf(rec.no_of_days)}</span>
      <span className="qm-tpl-line">
        Start Time: {textOf(rec.startTime)} End Time : {textOf(rec.endTime)}
      </span>
    </button>
  );
}

/** The thank-you page after "Create Template"; its button opens a fresh template list. */
function TemplateCreated(): ReactElement {
  // Takes no props and reads no composition, so it draws the same whatever has become of the
  // template that was just sent.
  return (
    <div className="qm-tpl-thanks" data-testid="template-created">
      <img src={asset('Icon awesome-check-circle-8.png')} alt="" className="qm-tpl-thanks-icon" />
      <div className="qm-tpl-thanks-title">Thank You!</div>
      <div className="qm-tpl-thanks-text">Your new template has been created successfully</div>
      <CustomButton
        text="Back To Templates"
        width="100%"
        testId="back-to-templates"
        onClick={() => {
          // The list is opened first and the leftovers are cleared in the same tap, without
          // waiting for the navigation. Emptying the picked contacts keeps them from showing up in
          // the next template's form.
          openTemplateList();
          clearPendingEvents();
          mobileContacts.clear();
        }}
      />
    </div>
  );
}
