// The success page after a new event was saved, with "Back To Home". It is
// the full-screen route "EventCreated", above the loading dialog the save left open.

import type { ReactElement } from 'react';
import { mobileContacts } from '../../../helpers/global';
import { navigator } from '../../../navigation/navigator';
import { useBackHandler } from '../../../navigation/NavigatorHost';
import type { EventCreatedArgs } from '../../../navigation/route_args/home';
import { asset } from '../../../assets';
import { CustomButton } from '../../../widgets/button';
import { clearPendingEvents } from '../../../helpers/pending_events';
import './event_screens.css';

/**
 * "Back To Home": the home calendar replaces the whole creation chain (and
 * the loading dialog still open under this page); the pending events, the
 * review's dates and the picked contacts are emptied. `mobileContactsIds` and
 * `fromTemplate` keep their values.
 */
export function backToHome(clearDesiredDates: () => void): void {
  void navigator.pushNamedAndRemoveAll('/home');
  clearPendingEvents();
  clearDesiredDates();
  mobileContacts.clear();
}

export function EventCreated({ clearDesiredDates }: EventCreatedArgs): ReactElement {
  // Backing out would only uncover the loading dialog, which nothing closes; the page leaves by its button.
  useBackHandler(() => true);
  return (
    <div className="qm-event-created" data-testid="event-created">
      <img src={asset('Icon awesome-check-circle-8.png')} alt="" className="qm-event-created-icon" />
      <div className="qm-event-created-title">Thank You!</div>
      <div className="qm-event-created-text">Your new event has been created successfully</div>
      <CustomButton text="Back To Home" testId="back-to-home" onClick={() => backToHome(clearDesiredDates)} />
    </div>
  );
}
