// `MyEvents`: every main event and sub event of the user as cards. A swipe
// marks an event complete (or pending again) or deletes it; a long press
// toggles the selection mode with its tick boxes and bulk menu; the filter
// sheet narrows the list by state (locally) or by day (on the backend); the
// search looks through purposes and addresses. The list loads through
// `useReply`: it reads again whenever it is on top after events changed, and
// a successful action starts it over from a clean view. The rows are drawn
// windowed, so a list of thousands of events costs only the rows on screen.

import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { ellipsisVertical, search as searchIcon } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { asset } from '../../../assets';
import type { ReplyEnvelope } from '../../../helpers/global';
import { Spinner } from '../../../helpers/loader';
import { useReply } from '../../../hooks/use_reply';
import { eventState, isMainRecord, readEventList, type EventRecord } from '../../../models/event_records';
import { showLoader } from '../../../navigation/loading';
import { showBottomSheet } from '../../../navigation/navigator';
import { showSnackbar } from '../../../navigation/snackbar';
import type { ApiService } from '../../../services/api';
import { bulkSuccess } from '../../../services/api/events';
import { isSuccess, messageOf } from '../../../services/api/frame';
import { themeColor } from '../../../theme_tokens';
import { BackPressGuard } from '../../../widgets/back_press_guard';
import { ScreenHeader } from '../../../widgets/screen_header';
import { SwipeRow } from '../../../widgets/swipe_row';
import { useLongPress } from '../../../widgets/use_long_press';
import { DrawerEdge, openSideDrawer } from '../../../widgets/drawer_edge';
import { EventBox, rowHeight } from './my_event_box';
import {
  bulkRequests,
  clearTicks,
  isTicked,
  localFilter,
  noTicks,
  rowKey,
  rowKeysUnique,
  searchEvents,
  searchKeys,
  setTick,
  type BulkAction,
  type Ticks,
} from './my_events_logic';
import { FilterSheet, type FilterOptions, noFilterOptions } from './my_events_filter';
import './my_events.css';

/** Performance marks the benchmark reads. */
export const listReplyMark = 'myevents:list-reply';
export const cardsDrawnMark = 'myevents:cards-drawn';
export const searchDrawnMark = 'myevents:search-drawn';

/** When the list sends its second request after opening, in milliseconds. */
const secondRequestMs = 1000;

/** The records drawn ahead of the whole first reply: a screenful and the rows just beyond it. */
const firstScreenful = 12;

const mark = (name: string) => {
  if (typeof performance !== 'undefined' && performance.mark) performance.mark(name);
};

/** The records of a reply's "data", or null when the reply holds no list. */
const dataOf = (reply: ReplyEnvelope | null): EventRecord[] | null => (reply ? readEventList(reply.data) : null);

/** A list as read: its records, or null when the reply held no "data" list. */
interface ListRead {
  records: EventRecord[] | null;
}

/** How the shown list comes from the records: all of them, a search, or the local state filter. */
type ShownBy = { kind: 'all' } | { kind: 'search'; text: string } | { kind: 'filter'; words: string[] };

const showAll: ShownBy = { kind: 'all' };

/** A server filter asked for: its word, and a count so that asking again reads again. */
interface FilterAsk {
  word: string;
  n: number;
}

export function MyEvents(): ReactElement {
  const [ticks, setTicks] = useState<Ticks>(noTicks);
  const [selectionMode, setSelectionMode] = useState(false);
  const [filterMode, setFilterMode] = useState(false);
  const [filterAsk, setFilterAsk] = useState<FilterAsk | null>(null);
  const options = useRef<FilterOptions>(noFilterOptions);
  const [searchMode, setSearchMode] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [shownBy, setShownBy] = useState<ShownBy>(showAll);
  const [menuOpen, setMenuOpen] = useState(false);

  // -- loading: read at the start, a second later, and whenever the list is on top after events changed

  // The first records of the first read, drawn while the rest of it comes.
  const [preview, setPreview] = useState<EventRecord[] | null>(null);
  const previewAsked = useRef(false);
  const list = useReply<ListRead>(
    async (api, { reportFailure }) => {
      const first = previewAsked.current ? undefined : { count: firstScreenful, take: (records: unknown[]) => setPreview(readEventList(records)) };
      previewAsked.current = true;
      const reply = await api.getMyEvents({ reportFailure, firstRecords: first });
      if (!reply) return null;
      mark(listReplyMark);
      return { records: dataOf(reply) };
    },
    [],
    { areas: ['events'], isEmpty: () => false },
  );
  const { reload } = list;
  useEffect(() => {
    const timer = setTimeout(reload, secondRequestMs);
    return () => clearTimeout(timer);
  }, [reload]);

  // The records of the last reply shown; none after a failed read or without a "data" list.
  const allEvents = list.status === 'failed' ? null : (list.data?.records ?? null);
  const settled = list.status !== 'waiting';

  // The server filter, under the loading dialog; read again with the list.
  const filter = useReply<EventRecord[] | null>(
    async (api) => {
      if (!filterAsk) return [];
      const loader = showLoader();
      try {
        const reply = await api.getMyFilterEvents(filterAsk.word, { reportFailure: true });
        return reply ? (dataOf(reply) ?? []) : null;
      } finally {
        loader.close();
      }
    },
    [filterAsk],
    { areas: ['events'], isEmpty: () => false },
  );
  const filterRows = filter.status === 'failed' ? null : filter.data;

  /** Back to the view a freshly opened list has: no ticks, modes, filter or search. */
  const startOver = () => {
    setTicks(noTicks);
    setSelectionMode(false);
    setFilterMode(false);
    setFilterAsk(null);
    options.current = noFilterOptions;
    setSearchMode(false);
    setSearchText('');
    setShownBy(showAll);
    setMenuOpen(false);
  };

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

  // The shown list: the records as last read, searched or filtered as the user last asked.
  const results = useMemo(() => {
    const all = allEvents ?? [];
    if (shownBy.kind === 'search') return searchEvents(all, keysOf(allEvents), shownBy.text);
    if (shownBy.kind === 'filter') return localFilter(all, shownBy.words);
    return all;
  }, [allEvents, shownBy, keysOf]);

  const searchDrawn = useRef(false);
  const searchResults = (text: string) => {
    setSearchText(text);
    options.current = noFilterOptions;
    setFilterMode(false);
    setFilterAsk(null);
    searchDrawn.current = true;
    setShownBy(text === '' ? showAll : { kind: 'search', text });
  };

  const applyFilter = (o: FilterOptions) => {
    if (o.complete) {
      const words = ['complete'];
      setFilterMode(false);
      setFilterAsk(null);
      setShownBy({ kind: 'filter', words });
      setTicks((t) => clearTicks(t, localFilter(allEvents ?? [], words)));
    } else if (o.today || o.upcoming || o.future) {
      setFilterMode(true);
      setFilterAsk((a) => ({ word: o.future ? 'future' : o.today ? 'today' : 'upcoming', n: (a?.n ?? 0) + 1 }));
    } else {
      // Nothing ticked: the whole list, read again, from a clean view.
      startOver();
      reload();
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

  // -- actions: one at a time, each request sent once

  const acting = useRef(false);
  const oneAtATime = (work: () => Promise<void>) => {
    if (acting.current) return;
    acting.current = true;
    void work().finally(() => (acting.current = false));
  };

  /** A swipe action. A success starts the list over (it reads again on top); a refusal shows why. */
  const rowAction = (send: (api: ApiService) => Promise<ReplyEnvelope | null>) =>
    oneAtATime(async () => {
      const reply = await send(list.api);
      // No reply: the operation has reported the failure.
      if (!reply) return;
      if (isSuccess(reply.status)) startOver();
      else showSnackbar('Error', messageOf(reply), { position: 'bottom' });
    });

  const toggleStatus = (rec: EventRecord) => {
    const id = String(rec._id ?? '');
    const complete = eventState(rec) === 'complete';
    rowAction((a) =>
      isMainRecord(rec) ? (complete ? a.revertoPending(id) : a.updateStatus(id)) : complete ? a.reverSubEventtoPending(id) : a.updateSubEventStatus(id),
    );
  };

  const deleteEvent = (rec: EventRecord) => {
    const id = String(rec._id ?? '');
    rowAction((a) => (isMainRecord(rec) ? a.deleteMainevent(id) : a.deleteSubevent(id)));
  };

  /**
   * A bulk action: the main events, then the sub events still to be sent,
   * one outcome for the whole: only the last request opens the fresh list and
   * confirms; a refusal stops it and shows why.
   */
  const bulk = (action: BulkAction) => {
    setMenuOpen(false);
    const steps = bulkRequests(ticks, action, [...(allEvents ?? []), ...(filterMode ? (filterRows ?? []) : [])]);
    if (steps.length === 0) return;
    oneAtATime(async () => {
      try {
        for (const [i, step] of steps.entries()) {
          const announce = i === steps.length - 1;
          const reply =
            step.kind === 'main' ? await list.api.deleteMultipleMainevents(step.body, { announce }) : await list.api.deleteMultipleSubevents(step.body, { announce });
          if (!reply) return;
          if (!bulkSuccess(reply.status)) {
            // The main-event request shows its own refusal.
            if (step.kind === 'sub') showSnackbar('Error', messageOf(reply), { position: 'bottom', animationSeconds: 2 });
            return;
          }
        }
      } finally {
        startOver();
      }
    });
  };

  // Handlers handed to the memoised rows keep one identity; they read the latest state through this ref.
  const handlers = useRef<RowHandlers>(null as unknown as RowHandlers);
  handlers.current = {
    toggleStatus,
    deleteEvent,
    tick: (r, on) => setTicks((t) => setTick(t, r, on)),
    longPress: () => setSelectionMode((m) => !m),
  };

  // -- which body

  // No event listed twice in a list read, so none in a search of it either: rows need no counting.
  const allUnique = useMemo(() => (allEvents ? rowKeysUnique(allEvents) : true), [allEvents]);
  const resultsUnique = shownBy.kind === 'filter' ? false : allUnique;
  const filterUnique = useMemo(() => (filterRows ? rowKeysUnique(filterRows) : true), [filterRows]);

  let body: ReactElement;
  if (filterMode) {
    const rows = filterRows;
    body =
      rows && rows.length > 0 ? <EventRows rows={rows} unique={filterUnique} selectionMode={selectionMode} ticks={ticks} handlers={handlers} /> : <NoEvents />;
  } else if (!settled) {
    body =
      preview && preview.length > 0 ? (
        <EventRows rows={preview} selectionMode={false} ticks={ticks} handlers={handlers} />
      ) : (
        <div className="qm-events-empty">
          <Spinner />
        </div>
      );
  } else if (selectionMode) {
    body = allEvents ? (
      <EventRows rows={results} unique={resultsUnique} selectionMode ticks={ticks} handlers={handlers} />
    ) : (
      <div className="qm-events-empty">
        <img src={asset('404.png')} alt="No events" className="qm-events-none-image" />
      </div>
    );
  } else {
    body =
      !allEvents || allEvents.length === 0 || results.length === 0 ? (
        <NoEvents />
      ) : (
        <EventRows rows={results} unique={resultsUnique} selectionMode={false} ticks={ticks} handlers={handlers} />
      );
  }

  // Marked once the frame holding the new rows has been drawn: a reply's, or a search's.
  const drawnData = useRef<ListRead | null>(null);
  useLayoutEffect(() => {
    let name: string | null = null;
    if (list.data !== drawnData.current) {
      drawnData.current = list.data;
      if (list.data) name = cardsDrawnMark;
    } else if (searchDrawn.current) {
      name = searchDrawnMark;
    }
    searchDrawn.current = false;
    if (name) {
      const n = name;
      requestAnimationFrame(() => setTimeout(() => mark(n), 0));
    }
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
                <IonIcon icon={ellipsisVertical} className="qm-bar-icon" />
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
              <IonIcon icon={searchIcon} className="qm-events-search-icon" />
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
        // A tap beside the menu closes it, as Escape does.
        <div
          className="qm-events-menu-layer"
          role="presentation"
          onClick={(e) => {
            if (e.target === e.currentTarget) setMenuOpen(false);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Escape') setMenuOpen(false);
          }}
        >
          <div className="qm-events-menu" role="menu">
            <button type="button" role="menuitem" onClick={() => bulk('delete')}>
              Delete
            </button>
            <button type="button" role="menuitem" onClick={() => bulk('complete')}>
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

/** A row of the list: its record, its key and its height. */
interface KeyedRow {
  r: EventRecord;
  key: string;
  height: number;
}

/**
 * Each row with a key that follows its event (its kind and id, and a count
 * for an event listed twice), so a row whose event stays in view after a
 * search is kept rather than drawn anew; rows dismissed by a long swipe left out.
 */
function rowsWithKeys(rows: EventRecord[], hidden: Set<string> | null): KeyedRow[] {
  const seen = new Set<string>();
  const out = new Array<KeyedRow>(rows.length);
  let n = 0;
  for (const r of rows) {
    let key = rowKey(r);
    if (seen.size === seen.add(key).size) {
      let i = 1;
      while (seen.has(`${key}#${i}`)) i++;
      key = `${key}#${i}`;
    }
    seen.add(key);
    if (!hidden || !hidden.has(key)) out[n++] = { r, key, height: heightOf(r) };
  }
  out.length = n;
  return out;
}

const heights = new WeakMap<EventRecord, number>();
/** A record's row height, worked out once per record. */
function heightOf(r: EventRecord): number {
  let h = heights.get(r);
  if (h === undefined) {
    h = rowHeight(r);
    heights.set(r, h);
  }
  return h;
}

/**
 * The rows of a list, windowed: only those in view (and a few beyond) are in
 * the page. `unique` says no event is listed twice (see `rowKeysUnique`): the
 * rows are then the records themselves, with nothing worked out per row when
 * the list changes (a search keystroke).
 */
function EventRows(p: {
  rows: EventRecord[];
  unique?: boolean;
  selectionMode: boolean;
  ticks: Ticks;
  handlers: { current: RowHandlers };
}): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  // A row dismissed by a long swipe stays out of view until the list changes.
  const [dismissed, setDismissed] = useState<{ rows: EventRecord[]; keys: Set<string> }>({ rows: p.rows, keys: new Set() });
  const hidden = dismissed.rows === p.rows && dismissed.keys.size > 0 ? dismissed.keys : null;
  const keyed = useMemo(() => (p.unique && !hidden ? null : rowsWithKeys(p.rows, hidden)), [p.rows, p.unique, hidden]);
  const rows = p.rows;
  const recordAt = useCallback((i: number) => (keyed ? keyed[i].r : rows[i]), [keyed, rows]);
  const getItemKey = useCallback((i: number) => (keyed ? keyed[i].key : rowKey(rows[i])), [keyed, rows]);
  const getScrollElement = useCallback(() => scroller.current, []);
  // Every row's height follows from its record, so nothing is measured in the page.
  const estimateSize = useCallback((i: number) => (keyed ? keyed[i].height : heightOf(rows[i])), [keyed, rows]);
  const count = keyed ? keyed.length : rows.length;
  const virtualizer = useVirtualizer({ count, getScrollElement, estimateSize, overscan: 2, getItemKey });
  // One identity for every render, so the memoised rows are not drawn again on each keystroke.
  const rowsNow = useRef(p.rows);
  rowsNow.current = p.rows;
  const dismiss = useCallback((key: string) => {
    const rows = rowsNow.current;
    setDismissed((d) => ({ rows, keys: new Set([...(d.rows === rows ? d.keys : []), key]) }));
  }, []);
  return (
    <div ref={scroller} className="qm-events-scroller" data-testid="event-rows">
      <div className="qm-events-rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          const r = recordAt(v.index);
          const key = String(v.key);
          return (
            <div key={v.key} data-index={v.index} className="qm-events-slot" style={{ height: v.size, transform: `translateY(${v.start}px)` }}>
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
      <path className="qm-events-pane-icon" d={path} />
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
        color: complete ? themeColor.brand : themeColor.green,
        label: complete ? 'Mark as pending' : 'Mark as complete',
        testId: 'row-status',
        onTap: () => p.handlers.current.toggleStatus(r),
      }}
      end={{
        content: <PaneIcon path={closePath} />,
        color: themeColor.red,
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
