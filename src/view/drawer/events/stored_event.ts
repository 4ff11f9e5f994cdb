// The stored event a details or edit screen shows, through `useReply`: read
// again by its id whenever the screen is on top after events changed, so the
// screen (and the edit it opens) never goes on from a copy older than what
// the backend holds. A screen opened with the record starts from it without a
// request of its own.

import { useRef } from 'react';
import { useReply, type Reply } from '../../../hooks/use_reply';
import { readMainEventRecord, readSubEventRecord, type MainEventRecord, type SubEventRecord } from '../../../models/event_records';
import { ApiService } from '../../../services/api';
import { isSuccess } from '../../../services/api/frame';
import { firstRecordOf } from './event_reply';

/** What a read found: the record, or null when the backend no longer gives it (deleted, or refused). */
export interface StoredEvent<T> {
  record: T | null;
  /** Whether this is the record the screen was opened with (no read has replaced it yet). */
  given: boolean;
}

const notEmpty = () => false;

/** The main event `id`: the record handed over first, when there is one, then as read. */
export function useMainEvent(id: string | undefined, opened?: MainEventRecord | null): Reply<StoredEvent<MainEventRecord>> {
  const first = useRef(opened ?? null);
  return useReply<StoredEvent<MainEventRecord>>(
    async (api) => {
      const given = first.current;
      first.current = null;
      if (given) return { record: given, given: true };
      if (id === undefined) return { record: null, given: false };
      const reply = await api.singleEventDetails(id);
      if (!reply) return null;
      return { record: isSuccess(reply.status) ? readMainEventRecord(firstRecordOf(reply)) : null, given: false };
    },
    [id],
    { areas: ['events'], isEmpty: notEmpty },
  );
}

/** A sub event: the record handed over first, then as read by its "_id" (under the loading dialog). */
export function useSubEvent(opened: SubEventRecord): Reply<StoredEvent<SubEventRecord>> {
  const first = useRef<SubEventRecord | null>(opened);
  const id = opened._id === undefined || opened._id === null ? undefined : String(opened._id);
  return useReply<StoredEvent<SubEventRecord>>(
    async () => {
      const given = first.current;
      first.current = null;
      if (given) return { record: given, given: true };
      if (id === undefined) return { record: null, given: false };
      const reply = await ApiService.getSubEventById(id);
      if (!reply) return null;
      return { record: isSuccess(reply.status) ? readSubEventRecord(firstRecordOf(reply)) : null, given: false };
    },
    [id],
    { areas: ['events'], isEmpty: notEmpty },
  );
}

/**
 * The record an edit goes on from: the one read last; the one the screen was
 * opened with while no read has come (or when the last read failed or found
 * nothing, so the backend answers the edit itself).
 */
export function latestRecord<T>(read: Reply<StoredEvent<T>>, opened: T): T {
  return read.data?.record ?? opened;
}
