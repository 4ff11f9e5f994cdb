// The browser's history follows the navigator's stack: every entry on the
// stack owns one history entry, so the browser's back button (or the back
// gesture) lands here and is handled like the Android back button: ignored
// under the loading dialog, back handlers and the back-press wrapper apply,
// and with one entry left the app is asked to exit.
//
// History entries carry their depth ({qmDepth: n}). The page's first history
// entry stands for "below the stack"; the bottom stack entry is depth 1, so a
// back press on the last entry still reaches the app instead of leaving the page.

import type { Navigator } from './navigator';

interface DepthState {
  qmDepth: number;
}

function depthOf(state: unknown): number {
  const d = (state as DepthState | null)?.qmDepth;
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

export function installBrowserHistory(nav: Navigator, win: Window = window): () => void {
  const history = win.history;
  /** The depth of the history entry the page is on, as far as this module knows. */
  let depth = depthOf(history.state);
  /** A traversal this module started and whose popstate has not arrived yet. */
  let traversing = false;
  /** Back presses being handled, one after another. */
  let queue: Promise<void> = Promise.resolve();
  let exiting = false;
  let busy = false;

  const wanted = () => nav.entries.length;

  // Bring the history to the stack's depth. A traversal is asynchronous, so
  // nothing more is pushed until it has landed.
  const sync = () => {
    if (traversing || busy || exiting) return;
    const want = wanted();
    while (depth < want) {
      depth++;
      history.pushState({ qmDepth: depth } satisfies DepthState, '');
    }
    if (depth > want) {
      traversing = true;
      const by = want - depth;
      depth = want;
      history.go(by);
    }
  };

  const previousExit = nav.onExit;
  nav.onExit = () => {
    exiting = true;
    previousExit();
  };

  const onPopState = (e: PopStateEvent) => {
    const landed = depthOf(e.state);
    if (traversing) {
      traversing = false;
      depth = landed;
      sync();
      return;
    }
    // The user went back (possibly several entries at once) or forward.
    const steps = depth - landed;
    depth = landed;
    if (steps <= 0) {
      sync();
      return;
    }
    busy = true;
    queue = queue.then(async () => {
      for (let i = 0; i < steps && !exiting; i++) await nav.handleBack();
      busy = false;
      if (exiting) {
        // The app was asked to leave: the history stays on the page's first
        // entry, so the next back leaves the page.
        exiting = false;
        return;
      }
      sync();
    });
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = nav.subscribe(sync);
  sync();

  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
    nav.onExit = previousExit;
  };
}
