// `MyEvents`: every main event and sub event of the user as cards. A swipe
// marks an event complete (or pending again) or deletes it; a long press
// toggles the selection mode with its tick boxes and bulk menu; the filter
// sheet narrows the list by state (locally) or by day (on the backend); the
// search looks through purposes and addresses. After a change the list is
// replaced by a freshly loaded one. The rows are drawn windowed, so a list of
// thousands of events costs only the rows on screen.

import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { ellipsisVertical, search as searchIcon } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { asset } from '../../../assets';
import type { ReplyEnvelope } from '../../../helpers/global';
import { Spinner } from '../../../helpers/loader';
import { eventState, isMainRecord, readEventList, type EventRecord } from '../../../models/event_records';
import { showLoader } from '../../../navigation/loading';
import { navigator, showBottomSheet } from '../../../navigation/navigator';
import { useEntryId } from '../../../navigation/NavigatorHost';
import { showSnackbar } from '../../../navigation/snackbar';
import { ApiService } from '../../../services/api';
import { isSuccess, messageOf } from '../../../services/api/frame';
import { BackPressGuard } from '../../../widgets/back_press_guard';
import { ScreenHeader } from '../../../widgets/screen_header';
import { SwipeRow } from '../../../widgets/swipe_row';
import { useLongPress } from '../../../widgets/use_long_press';
import { DrawerEdge, openSideDrawer } from '../../../widgets/drawer_edge';
import { EventBox, rowHeight } from './my_event_box';
import { clearTicks, isTicked, localFilter, noTicks, searchEvents, searchKeys, setTick, type Ticks } from './my_events_logic';
import { FilterSheet, type FilterOptions, noFilterOptions } from './my_events_filter';
import './my_events.css';

/** Performance marks the benchmark reads. */
export const listReplyMark = 'myevents:list-reply';
export const cardsDrawnMark = 'myevents:cards-drawn';
export const searchDrawnMark = 'myevents:search-drawn';

/** The delay before a changed list is replaced by a fresh one, in seconds. */
const refreshDelaySeconds = 2;

const api = () => new ApiService();

const mark = (name: string) => {
  if (typeof performance !== 'undefined' && performance.mark) performance.mark(name);
};

/** The records of a reply's "data", or null when the reply holds no list. */
const dataOf = (reply: ReplyEnvelope | null): EventRecord[] | null => (reply ? readEventList(reply.data) : null);

export function MyEvents(): ReactElement {
  const entryId = useEntryId();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The records of the last all-events reply (null without a reply or without a "data" list); the shown list.
  const [allEvents, setAllEvents] = useState<EventRecord[] | null>(null);
  const [results, setResults] = useState<EventRecord[]>([]);
  const [settled, setSettled] = useState(false);
  const filled = useRef(false);

  const [ticks, setTicks] = useState<Ticks>(noTicks);
  const [selectionMode, setSelectionMode] = useState(false);
  const [filterMode, setFilterMode] = useState(false);
  const [filterReply, setFilterReply] = useState<ReplyEnvelope | null>(null);
  const options = useRef<FilterOptions>(noFilterOptions);
  const [searchMode, setSearchMode] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const drawn = useRef<'reply' | 'search' | null>(null);

  // -- loading: the last request sent wins; a failure is reported once until a load succeeds

  const sent = useRef(0);
  const failureShown = useRef(false);
  const getMyEvents = useCallback(async () => {
    const seq = ++sent.current;
    const reply = await api().getMyEvents({ reportFailure: !failureShown.current });
    if (!alive.current || seq !== sent.current) return;
    if (!reply) {
      failureShown.current = true;
      setAllEvents(null);
      setSettled(true);
      return;
    }
    failureShown.current = false;
    mark(listReplyMark);
    const records = dataOf(reply);
    setAllEvents(records);
    if (!filled.current) {
      // The first reply fills the shown list; later ones only renew the records searched.
      filled.current = true;
      setResults(records ?? []);
    }
    drawn.current = 'reply';
    setSettled(true);
  }, []);

  useEffect(() => {
    void getMyEvents();
    const timer = setTimeout(() => void getMyEvents(), 1000);
    return () => clearTimeout(timer);
  }, [getMyEvents]);

  /** After a change: a fresh list in this one's place, once the delay is over and only while this list is on top. */
  const changingState = useCallback(
    (sec = refreshDelaySeconds) => {
      setTimeout(() => {
        if (!alive.current || navigator.top?.id !== entryId) return;
        void navigator.pushReplacementNamed('/myevents');
      }, sec * 1000);
    },
    [entryId],
  );

  // -- search and filter

  // The search keys of the records searched, built once per reply, when the search opens (or at the
  // latest on the first keystroke), so neither the first cards nor a keystroke wait for them.
  const keyCache = useRef<{ records: EventRecord[] | null; keys: string[] }>({ records: null, keys: [] });
  const keysOf = useCallback((records: EventRecord[] | null): string[] => {
    if (keyCache.current.records !== records) keyCache.current = { records, keys: searchKeys(records ?? []) };
    return keyCache.current.keys;
  }, []);
  useEffect(() => {
    if (searchMode && allEvents) keysOf(allEvents);
  }, [searchMode, allEvents, keysOf]);
  const searchResults = (text: string) => {
    setSearchText(text);
    options.current = noFilterOptions;
    setFilterMode(false);
    drawn.current = 'search';
    setResults(searchEvents(allEvents ?? [], keysOf(allEvents), text));
  };

  const filterSent = useRef(0);
  const getMyFilterEvents = async (o: FilterOptions) => {
    const word = o.future ? 'future' : o.today ? 'today' : o.upcoming ? 'upcoming' : '';
    const seq = ++filterSent.current;
    const loader = showLoader();
    try {
      const reply = await api().getMyFilterEvents(word);
      if (alive.current && seq === filterSent.current) setFilterReply(reply);
    } finally {
      loader.close();
    }
  };

  const applyFilter = (o: FilterOptions) => {
    const words = o.complete ? ['complete'] : [];
    if (o.complete) {
      setFilterMode(false);
      const shown = localFilter(allEvents ?? [], words);
      setResults(shown);
      setTicks((t) => clearTicks(t, shown));
    } else if (o.today || o.upcoming || o.future) {
      setFilterMode(true);
      void getMyFilterEvents(o);
    } else {
      changingState(0);
    }
  };

  const openFilterSheet = () => {
    void showBottomSheet(
      <FilterSheet
        initial={options.current}
        onChange={(o) => (options.current = o)}
        onFilter={(o) => {
          options.current = o;
          applyFilter(o);
        }}
      />,
    );
  };

  // -- row actions

  const toggleStatus = async (rec: EventRecord) => {
    const id = String(rec._id ?? '');
    const complete = eventState(rec) === 'complete';
    const a = api();
    const reply = isMainRecord(rec)
      ? await (complete ? a.revertoPending(id) : a.updateStatus(id))
      : await (complete ? a.reverSubEventtoPending(id) : a.updateSubEventStatus(id));
    if (reply && isSuccess(reply.status)) changingState();
  };

  const deleteEvent = async (rec: EventRecord) => {
    const id = String(rec._id ?? '');
    const reply = isMainRecord(rec) ? await api().deleteMainevent(id) : await api().deleteSubevent(id);
    if (reply && isSuccess(reply.status)) changingState();
  };

  const bulkBusy = useRef(false);
  const bulk = async (action: 'delete' | 'complete') => {
    setMenuOpen(false);
    const { main, sub } = ticks;
    if ((main.length === 0 && sub.length === 0) || bulkBusy.current) return;
    bulkBusy.current = true;
    try {
      const a = api();
      if (main.length > 0) {
        await a.deleteMultipleMainevents(action === 'delete' ? { eventIds: [...main], isDeleted: true } : { eventIds: [...main], status: 'complete' });
        changingState();
      }
      if (sub.length > 0) {
        const reply = await a.deleteMultipleSubevents(
          action === 'delete' ? { subEventIds: [...sub], isDeleted: true } : { subEventIds: [...sub], status: 'complete' },
        );
        if (reply && !(isSuccess(reply.status) || reply.status === true)) showSnackbar('Error', messageOf(reply), { position: 'bottom', animationSeconds: 2 });
      }
    } finally {
      bulkBusy.current = false;
    }
  };

  // Handlers handed to the memoised rows keep one identity; they read the latest state through this ref.
  const handlers = useRef<RowHandlers>(null as unknown as RowHandlers);
  handlers.current = {
    toggleStatus: (r) => void toggleStatus(r),
    deleteEvent: (r) => void deleteEvent(r),
    tick: (r, on) => setTicks((t) => setTick(t, r, on)),
    longPress: () => setSelectionMode((m) => !m),
  };

  // -- which body

  const filterRows = useMemo(() => dataOf(filterReply), [filterReply]);

  let body: ReactElement;
  if (filterMode) {
    const rows = filterRows;
    body = rows && rows.length > 0 ? <EventRows rows={rows} selectionMode={selectionMode} ticks={ticks} handlers={handlers} /> : <NoEvents />;
  } else if (!settled) {
    body = (
      <div className="qm-events-empty">
        <Spinner />
      </div>
    );
  } else if (selectionMode) {
    body = allEvents ? (
      <EventRows rows={results} selectionMode ticks={ticks} handlers={handlers} />
    ) : (
      <div className="qm-events-empty">
        <img src={asset('404.png')} alt="No events" style={{ width: '60vw' }} />
      </div>
    );
  } else {
    body =
      !allEvents || allEvents.length === 0 || results.length === 0 ? (
        <NoEvents />
      ) : (
        <EventRows rows={results} selectionMode={false} ticks={ticks} handlers={handlers} />
      );
  }

  useLayoutEffect(() => {
    const what = drawn.current;
    if (!what) return;
    drawn.current = null;
    // Marked once the frame holding the new rows has been drawn.
    const name = what === 'reply' ? cardsDrawnMark : searchDrawnMark;
    requestAnimationFrame(() => setTimeout(() => mark(name), 0));
  });

  const barIcon = (name: string) => <img src={asset(name)} alt="" className="qm-events-bar-icon" />;
  return (
    <IonPage data-testid="my-events" data-selection={selectionMode ? 'on' : 'off'} data-filter={filterMode ? 'on' : 'off'}>
      <ScreenHeader
        title="My Events"
        leading={
          <IonButton onClick={() => void openSideDrawer()} aria-label="Menu" data-testid="events-menu">
            {barIcon('Icon feather-menu.png')}
          </IonButton>
        }
        end={
          <>
            {selectionMode ? (
              <IonButton onClick={() => setMenuOpen(true)} aria-label="Bulk actions" data-testid="bulk-menu">
                <IonIcon icon={ellipsisVertical} style={{ color: '#ffffff' }} />
              </IonButton>
            ) : null}
            <IonButton onClick={() => setSearchMode((s) => !s)} aria-label="Search" data-testid="events-search">
              {barIcon('Icon feather-search.png')}
            </IonButton>
            <IonButton onClick={openFilterSheet} aria-label="Filter" data-testid="events-filter">
              {barIcon('Icon feather-filter.png')}
            </IonButton>
          </>
        }
        bottom={
          searchMode ? (
            <div className="qm-events-search">
              <IonIcon icon={searchIcon} style={{ color: '#777', fontSize: 20 }} />
              <input
                value={searchText}
                placeholder="Search an Event"
                aria-label="Search an Event"
                data-testid="events-search-field"
                onChange={(e) => searchResults(e.target.value)}
              />
            </div>
          ) : undefined
        }
      />
      <IonContent scrollY={false}>
        <BackPressGuard>{body}</BackPressGuard>
        <DrawerEdge />
      </IonContent>
      {menuOpen ? (
        <div className="qm-events-menu-layer" onClick={() => setMenuOpen(false)}>
          <div className="qm-events-menu" role="menu" onClick={(e) => e.stopPropagation()}>
            <button type="button" role="menuitem" onClick={() => void bulk('delete')}>
              Delete
            </button>
            <button type="button" role="menuitem" onClick={() => void bulk('complete')}>
              Complete
            </button>
          </div>
        </div>
      ) : null}
    </IonPage>
  );
}

function NoEvents(): ReactElement {
  return (
    <div className="qm-events-empty" data-testid="no-events">
      No Event Found
    </div>
  );
}

interface RowHandlers {
  toggleStatus: (r: EventRecord) => void;
  deleteEvent: (r: EventRecord) => void;
  tick: (r: EventRecord, on: boolean) => void;
  longPress: () => void;
}

/**
 * Each row with a key that follows its event (its kind and id, and a count
 * for an event listed twice), so a row whose event stays in view after a
 * search is kept rather than drawn anew; rows dismissed by a long swipe left out.
 */
function rowsWithKeys(rows: EventRecord[], hidden: Set<string> | null): { r: EventRecord; key: string; height: number }[] {
  const seen = new Set<string>();
  const out: { r: EventRecord; key: string; height: number }[] = new Array(rows.length);
  let n = 0;
  for (const r of rows) {
    let key = baseKey(r);
    if (seen.size === seen.add(key).size) {
      let i = 1;
      while (seen.has(`${key}#${i}`)) i++;
      key = `${key}#${i}`;
    }
    seen.add(key);
    if (!hidden || !hidden.has(key)) out[n++] = { r, key, height: rowHeight(r) };
  }
  out.length = n;
  return out;
}

const baseKeys = new WeakMap<EventRecord, string>();
/** A record's row key, made once per record. */
function baseKey(r: EventRecord): string {
  let k = baseKeys.get(r);
  if (k === undefined) {
    k = (isMainRecord(r) ? 'm:' : 's:') + String(r._id);
    baseKeys.set(r, k);
  }
  return k;
}

/** The rows of a list, windowed: only those in view (and a few beyond) are in the page. */
function EventRows(p: { rows: EventRecord[]; selectionMode: boolean; ticks: Ticks; handlers: { current: RowHandlers } }): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  // A row dismissed by a long swipe stays out of view until the list changes.
  const [dismissed, setDismissed] = useState<{ rows: EventRecord[]; keys: Set<string> }>({ rows: p.rows, keys: new Set() });
  const hidden = dismissed.rows === p.rows ? dismissed.keys : null;
  const shown = useMemo(() => rowsWithKeys(p.rows, hidden), [p.rows, hidden]);
  const getItemKey = useCallback((i: number) => shown[i].key, [shown]);
  const getScrollElement = useCallback(() => scroller.current, []);
  // Every row's height follows from its record, so nothing is measured in the page.
  const estimateSize = useCallback((i: number) => shown[i].height, [shown]);
  const virtualizer = useVirtualizer({ count: shown.length, getScrollElement, estimateSize, overscan: 2, getItemKey });
  // One identity for every render, so the memoised rows are not drawn again on each keystroke.
  const rowsNow = useRef(p.rows);
  rowsNow.current = p.rows;
  const dismiss = useCallback((key: string) => {
    const rows = rowsNow.current;
    setDismissed((d) => ({ rows, keys: new Set([...(d.rows === rows ? d.keys : []), key]) }));
  }, []);
  return (
    <div ref={scroller} className="qm-events-scroller" data-testid="event-rows">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((v) => {
          const { r, key } = shown[v.index];
          return (
            <div
              key={v.key}
              data-index={v.index}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: v.size, transform: `translateY(${v.start}px)` }}
            >
              <EventRow
                record={r}
                selectionMode={p.selectionMode}
                ticked={isTicked(p.ticks, r)}
                handlers={p.handlers}
                rowKey={key}
                onDismiss={dismiss}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

// The pane icons are plain SVG: a row is drawn anew for every event a search brings into view.
const refreshPath = 'M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z';
const checkPath = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
const closePath = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

function PaneIcon({ path }: { path: string }): ReactElement {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#ffffff" d={path} />
    </svg>
  );
}

const EventRow = memo(function EventRow(p: {
  record: EventRecord;
  selectionMode: boolean;
  ticked: boolean;
  handlers: { current: RowHandlers };
  rowKey: string;
  onDismiss: (key: string) => void;
}): ReactElement {
  const r = p.record;
  const complete = eventState(r) === 'complete';
  const press = useLongPress(() => p.handlers.current.longPress());
  return (
    <SwipeRow
      light
      testId="event-row"
      start={{
        content: <PaneIcon path={complete ? refreshPath : checkPath} />,
        color: complete ? '#2DABE8' : '#47CE7B',
        label: complete ? 'Mark as pending' : 'Mark as complete',
        testId: 'row-status',
        onTap: () => p.handlers.current.toggleStatus(r),
      }}
      end={{
        content: <PaneIcon path={closePath} />,
        color: '#e53935',
        label: 'Delete',
        testId: 'row-delete',
        onTap: () => p.handlers.current.deleteEvent(r),
      }}
      onDismiss={() => p.onDismiss(p.rowKey)}
    >
      <div className="qm-events-row">
        {p.selectionMode ? (
          <input
            type="checkbox"
            className="qm-events-tick"
            aria-label="Select event"
            data-testid="row-tick"
            checked={p.ticked}
            onChange={(e) => p.handlers.current.tick(r, e.target.checked)}
          />
        ) : null}
        <div {...press}>
          <EventBox record={r} selectionMode={p.selectionMode} />
        </div>
      </div>
    </SwipeRow>
  );
});

/** Builds a new event list (the drawer entry and the services open it by its route name). */
export function toMyEvents(): ReactElement {
  return <MyEvents />;
}
