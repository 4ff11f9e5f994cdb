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
    <div
      data-testid="event-created"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 18,
        color: '#ffffff',
        background: 'linear-gradient(180deg, #2dabe8 0%, #1b6fc2 100%)',
        textAlign: 'center',
        // No side padding: the button is 90 % of the screen wide and sits centred.
        padding: '24px 0',
      }}
    >
      <img src={asset('Icon awesome-check-circle-8.png')} alt="" style={{ width: 96, height: 96 }} />
      <div style={{ fontSize: 28, fontWeight: 700, padding: '0 24px' }}>Thank You!</div>
      <div style={{ fontSize: 16, padding: '0 24px' }}>Your new event has been created successfully</div>
      <CustomButton text="Back To Home" testId="back-to-home" onClick={() => backToHome(clearDesiredDates)} />
    </div>
  );
}
