import { Component, createContext, useContext, useEffect, useRef, useState, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { debugLog, failureText } from '../helpers/debug_log';
import { useWatch } from '../helpers/observable';
import { navigator, type BackHandler, type Entry } from './navigator';
import { snackbar } from './snackbar';

const EntryContext = createContext<number>(0);

/** The id of the stack entry the calling component is drawn in. */
export function useEntryId(): number {
  return useContext(EntryContext);
}

/** Handle the back button while this entry is on top (true: handled, do not pop). */
export function useBackHandler(handler: BackHandler): void {
  const id = useEntryId();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    navigator.setBackHandler(id, () => ref.current());
    return () => navigator.setBackHandler(id, undefined);
  }, [id]);
}

/** What an entry shows when its screen failed to draw: a short panel with a way back. */
function ErrorPanel({ entry, onRetry }: { entry: Entry; onRetry: () => void }): ReactElement {
  const canLeave = navigator.entries.length > 1;
  return (
    <div className="qm-error-panel" role="alert" data-testid="error-panel">
      <p className="qm-error-panel-title">Something went wrong</p>
      <p className="qm-error-panel-text">This screen could not be shown.</p>
      <button
        type="button"
        className="qm-error-panel-button"
        onClick={() => (canLeave ? navigator.remove(entry.id) : onRetry())}
      >
        {canLeave ? 'Go back' : 'Try again'}
      </button>
    </div>
  );
}

/** Keeps a screen that throws while drawing from taking the rest of the stack with it. */
class EntryBoundary extends Component<{ entry: Entry; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = this.props.entry.name ?? this.props.entry.kind;
    debugLog(`The screen ${where} failed to draw: ${failureText(error)}`, info.componentStack ?? '');
  }

  render(): ReactNode {
    if (this.state.failed) return <ErrorPanel entry={this.props.entry} onRetry={() => this.setState({ failed: false })} />;
    return this.props.children;
  }
}

/**
 * An entry a later page covers: hidden, and not drawn at all (its contents are neither styled nor
 * laid out again until it is uncovered), so that covering a large screen costs the new one alone.
 */
const coveredStyle = { visibility: 'hidden', contentVisibility: 'hidden' } as const;

/**
 * The dimmed ground beside a dialog, sheet or drawer: a tap on it closes the
 * entry when the entry allows it. It is drawn for the pointer only; Escape
 * does the same from the keyboard (see `NavigatorHost`).
 */
function Barrier({ id }: { id: number }): ReactElement {
  return <div className="qm-barrier" data-testid="barrier" aria-hidden="true" onClick={() => navigator.barrierTap(id)} />;
}

/** Escape closes the dialog, sheet or drawer on top, as a tap beside it does. */
function useEscapeCloses(): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const top = navigator.top;
      if (e.key !== 'Escape' || !top || !(top.kind === 'dialog' || top.kind === 'sheet' || top.kind === 'drawer')) return;
      navigator.barrierTap(top.id);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}

/**
 * The id of the entry that was on top when the page last drew a frame (it
 * follows `topId` in the frame after the one that drew a change). The entry
 * a new one covers turns inert then: making a large screen inert restyles
 * every element in it, and in the same frame as the new entry's first
 * drawing that would make one long task of the two.
 */
function useDrawnTop(topId: number | undefined): number | undefined {
  const [drawnTop, setDrawnTop] = useState(topId);
  useEffect(() => {
    if (drawnTop === topId) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawnTop(topId), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [topId, drawnTop]);
  return drawnTop;
}

function EntryView({ entry, covered, top, inert: isInert }: { entry: Entry; covered: boolean; top: boolean; inert: boolean }): ReactElement {
  const inert = isInert ? { inert: '' } : {};
  const common = {
    'data-entry': entry.kind,
    'data-route': entry.name,
    'aria-hidden': top ? undefined : true,
    ...inert,
  };
  const element = <EntryBoundary entry={entry}>{entry.element}</EntryBoundary>;
  let content: ReactElement;
  switch (entry.kind) {
    case 'page':
    case 'fullscreen':
      content = (
        <div className="qm-entry qm-page" style={covered ? coveredStyle : undefined} {...common}>
          {element}
        </div>
      );
      break;
    case 'loader':
      content = (
        <div className="qm-entry qm-overlay" data-testid="loading-dialog" {...common}>
          <div className="qm-barrier" />
          <div className="qm-loader-box">{element}</div>
        </div>
      );
      break;
    case 'dialog':
      content = (
        <div className="qm-entry qm-overlay" style={covered ? coveredStyle : undefined} {...common}>
          <Barrier id={entry.id} />
          <div className="qm-dialog-box" role="dialog">
            {element}
          </div>
        </div>
      );
      break;
    case 'drawer':
      content = (
        <div className="qm-entry qm-overlay" style={covered ? coveredStyle : undefined} {...common}>
          <Barrier id={entry.id} />
          <div className="qm-drawer-box" role="dialog">
            {element}
          </div>
        </div>
      );
      break;
    case 'sheet':
      content = (
        <div className="qm-entry qm-overlay" style={covered ? coveredStyle : undefined} {...common}>
          <Barrier id={entry.id} />
          <div className="qm-sheet-box" role="dialog">
            {element}
          </div>
        </div>
      );
      break;
  }
  return <EntryContext.Provider value={entry.id}>{content}</EntryContext.Provider>;
}

export function NavigatorHost(): ReactElement {
  useWatch(navigator);
  useEscapeCloses();
  const entries = navigator.entries;
  const topId = entries.at(-1)?.id;
  const drawnTop = useDrawnTop(topId);
  // A page is hidden once a later page covers it; overlays leave what is beneath visible.
  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page' || e.kind === 'fullscreen') lastPage = i;
  });
  return (
    <div className="qm-stack">
      {entries.map((e, i) => (
        <EntryView
          key={e.id}
          entry={e}
          covered={i < lastPage}
          top={i === entries.length - 1}
          // Everything beneath the top is inert; the entry just covered from the next frame on.
          inert={i !== entries.length - 1 && e.id !== drawnTop}
        />
      ))}
    </div>
  );
}

export function SnackbarHost(): ReactElement | null {
  useWatch(snackbar);
  const s = snackbar.current;
  if (!s) return null;
  return (
    <div
      key={s.id}
      className={`qm-snackbar qm-snackbar-${s.position} qm-snackbar-${snackbar.phase}`}
      style={{ transitionDuration: `${s.animationMs}ms`, animationDuration: `${s.animationMs}ms` }}
      role="status"
      data-testid="snackbar"
    >
      {s.title && <div className="qm-snackbar-title">{s.title}</div>}
      <div className="qm-snackbar-message">{s.message}</div>
    </div>
  );
}
