// The loading of the server contact book for the list and the picker: a
// fetch when the screen starts, one more a second later, and one whenever
// the screen is on top after a contact changed. A failed fetch shows no
// contacts. Also `latestWins`, which keeps overlapping reads of the device's
// address book in the order they were sent.

import { useEffect } from 'react';
import type { ReplyEnvelope } from '../../helpers/global';
import { useReply } from '../../hooks/use_reply';
import { readContacts, type ContactRecord } from '../../models/contact_records';

/** Seconds after the start at which the list is fetched once more. */
export const refreshAfterMs = 1000;

export interface ContactsLoad {
  /** True until the first fetch has ended. */
  waiting: boolean;
  /** The reply of the last fetch sent that has ended, or null (none yet, or it failed). */
  contactsReply: ReplyEnvelope | null;
  /** Its contacts, or null when it carries no list. */
  contacts: ContactRecord[] | null;
  /** Fetch again. */
  reload: () => void;
}

/**
 * Keeps the replies in the order the requests were sent: a reply is taken
 * only when no later request has been answered before it.
 */
export function latestWins<T>(fetch: () => Promise<T>, take: (value: T) => void) {
  let sent = 0;
  let taken = 0;
  let closed = false;
  return {
    async run(): Promise<void> {
      const mine = ++sent;
      const value = await fetch();
      if (closed || mine < taken) return;
      taken = mine;
      take(value);
    },
    close(): void {
      closed = true;
    },
  };
}

export function useContactsLoad(): ContactsLoad {
  const reply = useReply((api) => api.getContacts(), [], { areas: ['contacts'] });
  const { reload } = reply;
  useEffect(() => {
    const timer = setTimeout(reload, refreshAfterMs);
    return () => clearTimeout(timer);
  }, [reload]);
  const shown = reply.status === 'failed' ? null : reply.data;
  return { waiting: reply.status === 'waiting', contactsReply: shown, contacts: readContacts(shown), reload };
}
