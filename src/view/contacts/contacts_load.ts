// The loading of the server contact book for the list and the picker: a
// fetch when the screen starts, one more a second later, and one after each
// successful change. When fetches overlap, the reply of the one sent last is
// shown; replies that arrive after the screen has closed are dropped.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReplyEnvelope } from '../../helpers/global';
import { readContacts, type ContactRecord } from '../../models/contact_records';
import { ApiService } from '../../services/api';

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
  const [state, setState] = useState<{ waiting: boolean; reply: ReplyEnvelope | null }>({ waiting: true, reply: null });
  const loader = useRef<ReturnType<typeof latestWins<ReplyEnvelope | null>> | null>(null);

  useEffect(() => {
    const l = latestWins(
      () => new ApiService().getContacts(),
      (reply) => setState({ waiting: false, reply }),
    );
    loader.current = l;
    void l.run();
    const timer = setTimeout(() => void l.run(), refreshAfterMs);
    return () => {
      clearTimeout(timer);
      l.close();
    };
  }, []);

  const reload = useCallback(() => void loader.current?.run(), []);
  return { waiting: state.waiting, contactsReply: state.reply, contacts: readContacts(state.reply), reload };
}
