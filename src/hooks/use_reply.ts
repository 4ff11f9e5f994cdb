// `useReply`: the one way a screen loads what it shows. It owns the waiting,
// failed, empty and ready states; the latest-reply rule (a reply is dropped
// only when a newer one has already been shown); the abort of every request
// still running when the screen leaves the stack; and the re-read when the
// screen is on top again after its records changed.

import { useCallback, useEffect, useMemo, useRef, useState, type DependencyList } from 'react';
import { debugLog, failureText } from '../helpers/debug_log';
import { navigator } from '../navigation/navigator';
import { useEntryId } from '../navigation/NavigatorHost';
import { ApiService } from '../services/api';
import { dataRevision, type DataArea } from '../services/data_revision';

export type ReplyStatus = 'waiting' | 'failed' | 'empty' | 'ready';

export interface LoadContext {
  /** False right after a failed load: a failure is reported once until a load succeeds. */
  reportFailure: boolean;
}

/** Loads the screen's value through `api`; null means the load failed (the operation has said why). */
export type Load<T> = (api: ApiService, context: LoadContext) => Promise<T | null>;

export interface ReplyOptions<T> {
  /** The kinds of records shown: they are read again whenever the screen is on top after one of them changed. */
  areas?: readonly DataArea[];
  /** Whether a loaded value counts as "nothing there" (default: an empty array). */
  isEmpty?: (data: T) => boolean;
}

export interface Reply<T> {
  status: ReplyStatus;
  /** The last value shown; kept while a newer load runs and after a failure. */
  data: T | null;
  /** A load is running. */
  loading: boolean;
  /** Load again now. */
  reload: () => void;
  /** The screen's client: its requests are aborted when the screen leaves the stack. */
  api: ApiService;
}

const defaultIsEmpty = (data: unknown): boolean => Array.isArray(data) && data.length === 0;

const noAreas: readonly DataArea[] = [];

export function useReply<T>(load: Load<T>, deps: DependencyList, options: ReplyOptions<T> = {}): Reply<T> {
  const entryId = useEntryId();
  const areas = options.areas ?? noAreas;
  const areasKey = areas.join(',');

  // One client for the screen's life: leaving the stack aborts whatever it still has running.
  const [scope] = useState(() => {
    const controller = new AbortController();
    return { controller, api: new ApiService({ signal: controller.signal }) };
  });
  useEffect(() => () => scope.controller.abort(), [scope]);

  const loadRef = useRef(load);
  loadRef.current = load;
  const isEmptyRef = useRef(options.isEmpty ?? defaultIsEmpty);
  isEmptyRef.current = options.isEmpty ?? defaultIsEmpty;

  const [state, setState] = useState<{ status: ReplyStatus; data: T | null }>({ status: 'waiting', data: null });
  const [running, setRunning] = useState(0);
  const sent = useRef(0);
  const shown = useRef(0);
  const failed = useRef(false);
  /** The revision of the shown areas at the time the last load was sent. */
  const readAt = useRef(-1);

  const run = useCallback(() => {
    const seq = ++sent.current;
    readAt.current = dataRevision.ofAll(areas);
    const signal = scope.controller.signal;
    setRunning((n) => n + 1);
    const settle = (value: T | null) => {
      if (signal.aborted || seq < shown.current) return;
      shown.current = seq;
      if (value === null) {
        failed.current = true;
        setState((s) => ({ status: 'failed', data: s.data }));
      } else {
        failed.current = false;
        setState({ status: isEmptyRef.current(value) ? 'empty' : 'ready', data: value });
      }
    };
    loadRef
      .current(scope.api, { reportFailure: !failed.current })
      .then(settle, (error: unknown) => {
        if (!signal.aborted) debugLog(`A screen's load failed: ${failureText(error)}`);
        settle(null);
      })
      .finally(() => {
        if (!signal.aborted) setRunning((n) => n - 1);
      });
    // `areas` is read through its key, so a new array of the same areas does not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scope, areasKey]);

  // A load at the start and whenever the dependencies change.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(run, deps);

  // Read again when the screen is on top and what it shows changed since it was read.
  useEffect(() => {
    if (areas.length === 0) return;
    const check = () => {
      const onTop = entryId === 0 || navigator.top?.id === entryId;
      if (onTop && dataRevision.ofAll(areas) !== readAt.current) run();
    };
    const offNavigator = navigator.subscribe(check);
    const offRevision = dataRevision.subscribe(check);
    return () => {
      offNavigator();
      offRevision();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entryId, areasKey, run]);

  return useMemo(
    () => ({ status: state.status, data: state.data, loading: running > 0, reload: run, api: scope.api }),
    [state, running, run, scope],
  );
}
