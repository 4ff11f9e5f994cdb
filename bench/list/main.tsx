// The yardstick of the event-list benchmark: a plain list page, React 18 and
// @tanstack/react-virtual with nothing else, built with the project's own
// versions and build settings. It fetches the same events reply as the app
// (the token comes in the address, ?token=...), parses it on the main
// thread, and draws the same cards with the same row heights; its search
// filters on every keystroke by purpose and address.
//
// Marks for the benchmark: "list:cards-drawn" after the frame that drew the
// first cards, "list:search-drawn" after the frame that drew a search's cards.

import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { useVirtualizer } from '@tanstack/react-virtual';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import completeIcon from '../../src/assets/images/Group 165.svg';
import pendingIcon from '../../src/assets/images/Icon simple-clockify-1.svg';
import './list.css';

type Rec = Record<string, unknown>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const isMain = (r: Rec) => r.main_event_id === undefined || r.main_event_id === null;

/** "yyyy-MM-dd HH:mm:ss.SSS" with an optional "Z": UTC with it, local time without. */
function dateOf(v: unknown): Date | null {
  const s = text(v);
  if (!/^\d{4}-\d{2}-\d{2}/.test(s)) return null;
  const d = new Date(s.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}
const cardTime = (v: unknown) => {
  const d = dateOf(v);
  return d ? format(d, 'EEEE, MMMM d, y h:mm a', { locale: enUS }) : '';
};

/** The colour in a "Color(0xAARRGGBB)" text (also inside a swatch), else the brand blue. */
function colorOf(v: unknown): string {
  const m = /0x([0-9a-fA-F]{8})/.exec(text(v));
  const argb = m ? parseInt(m[1], 16) : 0xff2dabe8;
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${((argb >>> 24) & 255) / 255})`;
}

/** A row's height: the row's and card's padding, badge line, purpose, title lines and the two time lines. */
function rowHeight(r: Rec): number {
  const titleLines = isMain(r) ? (text(r.title) === '' ? 0 : 1) : text(r.title) === '' ? 1 : 2;
  return 12 + 24 + 20 + 28 + titleLines * 20 + 4 + 32;
}

const Card = memo(function Card({ r }: { r: Rec }): ReactElement {
  const main = isMain(r);
  const status = main ? r.status : r.select_status;
  const title = text(r.title);
  return (
    <div className="pl-box" role="button" tabIndex={0} data-testid="event-box" data-id={text(r._id)}>
      <div className="pl-top">
        <span className="pl-badge" style={{ background: colorOf(r.select_color) }}>
          {main ? 'Main Event' : 'Sub Event'}
        </span>
        <span className="pl-state">
          <img src={status === 'complete' ? completeIcon : pendingIcon} alt="" />
          {status === 'pending' ? 'Pending' : status === 'complete' ? 'Completed' : 'Ongoing'}
        </span>
      </div>
      <div className="pl-line pl-purpose" data-testid="event-purpose">
        {text(r.select_purpose)}
      </div>
      {title !== '' ? <div className="pl-line pl-title">{title}</div> : null}
      {main ? null : <div className="pl-line pl-title">{title}</div>}
      <div>
        <div className="pl-line pl-time pl-time-first">{`${cardTime(r.startTime)} -`}</div>
        <div className="pl-line pl-time">{cardTime(r.endTime)}</div>
      </div>
    </div>
  );
});

function Rows({ rows }: { rows: Rec[] }): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => rowHeight(rows[i]),
    getItemKey: (i) => (isMain(rows[i]) ? 'm:' : 's:') + text(rows[i]._id),
    overscan: 2,
  });
  return (
    <div ref={scroller} className="pl-scroller">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div key={v.key} style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: v.size, transform: `translateY(${v.start}px)` }}>
            <div className="pl-row">
              <Card r={rows[v.index]} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

function List(): ReactElement {
  const [records, setRecords] = useState<Rec[] | null>(null);
  const [query, setQuery] = useState('');
  const drawn = useRef<'cards' | 'search' | null>(null);

  useEffect(() => {
    const token = new URLSearchParams(location.search).get('token') ?? '';
    void fetch('/api/v1/get-main-events-by-user-id?sortBy=dec', {
      headers: { Authorization: `bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    })
      .then((res) => res.json())
      .then((reply: { data?: unknown }) => {
        drawn.current = 'cards';
        setRecords(Array.isArray(reply.data) ? (reply.data as Rec[]) : []);
      });
  }, []);

  const shown = useMemo(() => {
    if (!records || query === '') return records ?? [];
    const q = query.toLowerCase();
    return records.filter((r) => text(r.select_purpose).toLowerCase().includes(q) || text(r.address).toLowerCase().includes(q));
  }, [records, query]);

  useLayoutEffect(() => {
    const what = drawn.current;
    if (!what) return;
    drawn.current = null;
    requestAnimationFrame(() => setTimeout(() => performance.mark(what === 'cards' ? 'list:cards-drawn' : 'list:search-drawn'), 0));
  });

  return (
    <div className="pl-page">
      <div className="pl-bar">
        <h1>My Events</h1>
        <div className="pl-search">
          <input
            value={query}
            placeholder="Search an Event"
            aria-label="Search an Event"
            data-testid="events-search-field"
            onChange={(e) => {
              drawn.current = 'search';
              setQuery(e.target.value);
            }}
          />
        </div>
      </div>
      <div className="pl-body">{records ? <Rows rows={shown} /> : null}</div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<List />);
