// `Contacts` (route "/contacts"): the device address book. A tap hands the
// tapped contact's first phone number, letters and digits only, to the
// contact forms through `pickedPhoneNumber` and goes back. The list follows
// changes of the book while it is shown.

import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { debugLog, failureText } from '../../helpers/debug_log';
import { shared } from '../../helpers/global';
import { phoneFromAddressBook } from '../../models/contact_records';
import { navigator } from '../../navigation/navigator';
import { showSnackbar } from '../../navigation/snackbar';
import { useEntryId } from '../../navigation/NavigatorHost';
import { devices } from '../../platform';
import type { AddressBook, DeviceContactSummary } from '../../platform/address_book';
import { BackPressGuard } from '../../widgets/back_press_guard';
import { CenterText, ContactsFrame, WindowedList } from './contacts_frame';
import { latestWins } from './contacts_load';

/** The number a tap picks: the first phone's number as entered, letters and digits only; null when there is none. */
export async function pickedNumberOf(book: AddressBook, id: string): Promise<string | null> {
  const contact = await book.getContact(id);
  const first = contact?.phones[0];
  if (!first) return null;
  return phoneFromAddressBook(first.number);
}

/**
 * Runs once the screen is drawn: asks for access, loads the book and follows
 * its changes until stopped. A read that fails goes to `fail`, once.
 */
export function startAddressBook(
  book: AddressBook,
  show: (s: { deviceContacts: DeviceContactSummary[]; permissionDenied: boolean }) => void,
  fail: (error: unknown) => void,
): () => void {
  let stopListening: (() => void) | null = null;
  let stopped = false;
  const reads = latestWins(
    () =>
      book.getContacts().then(
        (list) => ({ list }),
        (error: unknown) => ({ error }),
      ),
    (read) => {
      if ('error' in read) failOnce(read.error);
      else show({ deviceContacts: read.list, permissionDenied: false });
    },
  );
  function stop(): void {
    stopped = true;
    reads.close();
    stopListening?.();
  }
  function failOnce(error: unknown): void {
    if (stopped) return;
    stop();
    fail(error);
  }
  void (async () => {
    let granted: boolean;
    try {
      granted = await book.requestPermission();
    } catch (error) {
      return failOnce(error);
    }
    if (stopped) return;
    if (!granted) {
      show({ deviceContacts: [], permissionDenied: true });
      return;
    }
    void reads.run();
    stopListening = book.onChange(() => {
      debugLog('Contacts DB changed, refecthing contacts');
      void reads.run();
    });
  })();
  return stop;
}

export function Contacts(): ReactElement {
  const entryId = useEntryId();
  const [state, setState] = useState<{ deviceContacts: DeviceContactSummary[] | null; permissionDenied: boolean }>({
    deviceContacts: null,
    permissionDenied: false,
  });
  const picking = useRef(false);

  // A book that cannot be read is reported and the picker closes: nothing waits on its spinner.
  useEffect(
    () =>
      startAddressBook(devices().addressBook, setState, (error) => {
        debugLog(failureText(error));
        showSnackbar('Error', failureText(error), { position: 'bottom' });
        if (navigator.entries.some((e) => e.id === entryId)) navigator.remove(entryId);
      }),
    [entryId],
  );

  const tap = async (c: DeviceContactSummary) => {
    if (picking.current) return;
    picking.current = true;
    try {
      const number = await pickedNumberOf(devices().addressBook, c.id);
      // Nothing changes when the contact has no number or the picker has been left meanwhile.
      if (number === null || !navigator.entries.some((e) => e.id === entryId)) return;
      shared.pickedPhoneNumber = number;
      navigator.remove(entryId);
    } finally {
      picking.current = false;
    }
  };

  let body: ReactElement;
  if (state.permissionDenied) body = <CenterText text="Permission denied" testId="permission-denied" />;
  else if (state.deviceContacts)
    body = (
      <WindowedList
        items={state.deviceContacts}
        itemKey={(c) => c.id}
        estimate={50}
        className="qm-device-list-scroll"
        testId="device-list"
        render={(c) => (
          <button type="button" className="qm-device-row" data-testid="device-row" data-id={c.id} onClick={() => void tap(c)}>
            {c.displayName}
          </button>
        )}
      />
    );
  else
    body = (
      <div className="qm-contacts-center">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );

  return (
    <ContactsFrame title="Contacts" drawer testId="device-contacts">
      <BackPressGuard>{body}</BackPressGuard>
    </ContactsFrame>
  );
}
