// A swipe-action row on Ionic's sliding item: a pane revealed from the
// leading edge and one from the trailing edge, each half the row wide, each
// holding one action that closes the row once it has run. A long swipe past
// three quarters of the row can dismiss the row (`onDismiss`).
//
// A `light` row (for long lists) is drawn as plain boxes holding the same
// content, and becomes the sliding item only when a pointer comes over it or
// a finger or pointer goes down on it; the press that woke it is handed on to
// the sliding item, so the swipe that a finger started on the plain row
// carries on.

import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from './ionic_lazy';
import { useCallback, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactElement, type ReactNode } from 'react';
import { createPortal, flushSync } from 'react-dom';
import './swipe_row.css';

export interface SwipeAction {
  /** What the action shows: an icon or a caption. */
  content: ReactNode;
  /** The pane's colour (a CSS colour). */
  color?: string;
  /** Accessible name of the action. */
  label: string;
  onTap: () => void;
  testId?: string;
}

export interface SwipeRowProps {
  children: ReactNode;
  start?: SwipeAction;
  /** One action, or several sharing the trailing pane. */
  end?: SwipeAction | SwipeAction[];
  /** A swipe from the leading edge past three quarters of the row. */
  onDismiss?: () => void;
  testId?: string;
  className?: string;
  /**
   * Drawn as plain boxes until a pointer comes over the row or goes down on
   * it. The row's element (the one with `testId`) keeps an `open(side)` that
   * wakes the row and opens that pane.
   */
  light?: boolean;
}

export function SwipeRow(p: SwipeRowProps): ReactElement {
  return p.light ? <LightSwipeRow {...p} /> : <SlidingRow {...p} />;
}

function SlidingRow(p: SwipeRowProps & { slidingRef?: (el: HTMLIonItemSlidingElement | null) => void; holder?: ReactNode }): ReactElement {
  const sliding = useRef<HTMLIonItemSlidingElement | null>(null);
  const setSliding = (el: HTMLIonItemSlidingElement | null) => {
    sliding.current = el;
    p.slidingRef?.(el);
  };
  const run = (a: SwipeAction) => {
    void sliding.current?.close();
    a.onTap();
  };
  const pane = (side: 'start' | 'end', given: SwipeAction | SwipeAction[] | undefined) =>
    given && (
      <IonItemOptions
        side={side}
        className="qm-swipe-pane"
        onIonSwipe={side === 'start' && p.onDismiss ? () => p.onDismiss?.() : undefined}
      >
        {(Array.isArray(given) ? given : [given]).map((a) => (
          <IonItemOption
            key={a.label}
            className="qm-swipe-action"
            style={a.color ? { '--background': a.color } : undefined}
            expandable={side === 'start' && !!p.onDismiss}
            aria-label={a.label}
            data-testid={a.testId}
            onClick={() => run(a)}
          >
            {a.content}
          </IonItemOption>
        ))}
      </IonItemOptions>
    );
  return (
    <IonItemSliding ref={setSliding} className={`qm-swipe-row ${p.className ?? ''}`} data-testid={p.holder ? undefined : p.testId}>
      {pane('start', p.start)}
      <IonItem lines="none" className="qm-swipe-item">
        {p.holder ?? p.children}
      </IonItem>
      {pane('end', p.end)}
    </IonItemSliding>
  );
}

/** What the press that woke a light row was, to be handed on to the sliding item. */
interface WakingPress {
  kind: 'touch';
  target: EventTarget;
  x: number;
  y: number;
  id: number;
  down: boolean;
}

type SlidingWithGesture = HTMLIonItemSlidingElement & { gesture?: unknown };
type RowElement = HTMLDivElement & { open?: (side?: 'start' | 'end') => Promise<void> };

/** Moves a node without tearing down the press under way on it, where the page can. */
function place(parent: Element, node: Element): void {
  if (node.parentNode === parent) return;
  const move = (parent as Element & { moveBefore?: (n: Node, ref: Node | null) => void }).moveBefore;
  if (move && node.isConnected && parent.isConnected) {
    try {
      move.call(parent, node, null);
      return;
    } catch {
      // Moves between documents fall back to a plain insert.
    }
  }
  parent.appendChild(node);
}

/** Resolves once the sliding item follows presses (its gesture is set up), or after a few frames at most. */
function gestureReady(el: SlidingWithGesture): Promise<void> {
  return new Promise((resolve) => {
    let frames = 0;
    const check = () => {
      if (el.gesture || ++frames > 30) resolve();
      else requestAnimationFrame(check);
    };
    void (el.componentOnReady ? el.componentOnReady() : Promise.resolve()).then(check, check);
  });
}

function LightSwipeRow(p: SwipeRowProps): ReactElement {
  const [live, setLive] = useState(false);
  // The content sits in one node of its own for the row's whole life, moved
  // into the sliding item on waking, so a press on it is never cut off.
  const [holder] = useState(() => {
    const el = document.createElement('div');
    el.className = 'qm-swipe-holder';
    return el;
  });
  const row = useRef<RowElement | null>(null);
  const slidingEl = useRef<SlidingWithGesture | null>(null);
  const waiting = useRef<((el: SlidingWithGesture) => void)[]>([]);
  const press = useRef<WakingPress | null>(null);

  const wake = useCallback(() => setLive(true), []);
  const whenLive = useCallback(
    (): Promise<SlidingWithGesture> =>
      new Promise((resolve) => {
        const el = slidingEl.current;
        if (el) resolve(el);
        else {
          waiting.current.push(resolve);
          setLive(true);
        }
      }),
    [],
  );

  const setRow = useCallback(
    (el: RowElement | null) => {
      row.current = el;
      if (!el) return;
      el.open = async (side) => {
        const s = await whenLive();
        await gestureReady(s);
        await s.open(side);
      };
    },
    [whenLive],
  );

  // The holder goes into the plain row, or into the sliding item's placeholder once awake.
  const setSpot = useCallback((el: HTMLDivElement | null) => {
    if (el) place(el, holder);
  }, [holder]);

  const slidingRef = useCallback((el: HTMLIonItemSlidingElement | null) => {
    slidingEl.current = el;
    if (!el) return;
    for (const resolve of waiting.current.splice(0)) resolve(el);
    const pressed = press.current;
    if (!pressed) return;
    // The press that woke the row is handed on once the sliding item follows presses.
    void gestureReady(el).then(() => {
      if (!pressed.down || press.current !== pressed || !(pressed.target instanceof Element) || !pressed.target.isConnected) return;
      const init = { bubbles: true, cancelable: true, composed: true, clientX: pressed.x, clientY: pressed.y };
      if (typeof Touch === 'undefined' || typeof TouchEvent === 'undefined') return;
      const touch = new Touch({ identifier: pressed.id, target: pressed.target, clientX: pressed.x, clientY: pressed.y });
      pressed.target.dispatchEvent(new TouchEvent('touchstart', { ...init, touches: [touch], targetTouches: [touch], changedTouches: [touch] }));
    });
  }, []);

  const onPointerDown = (e: ReactPointerEvent) => {
    if (slidingEl.current) return;
    if (e.pointerType !== 'touch') {
      // A mouse press on a row not yet awake (the pointer came without passing over it) is left as it is,
      // so its click lands; the row wakes when the press ends.
      const after = () => {
        window.removeEventListener('pointerup', after, true);
        window.removeEventListener('pointercancel', after, true);
        wake();
      };
      window.addEventListener('pointerup', after, true);
      window.addEventListener('pointercancel', after, true);
      return;
    }
    const pressed: WakingPress = { kind: 'touch', target: e.nativeEvent.target ?? e.currentTarget, x: e.clientX, y: e.clientY, id: e.pointerId, down: true };
    press.current = pressed;
    // The press ends wherever the pointer goes up (listened for only while it lasts: a list mounts rows by the screenful).
    const up = () => {
      pressed.down = false;
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', up, true);
    };
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', up, true);
    wake();
  };
  // A mouse passing over the row wakes it at once, before any press on it.
  const onPointerOver = (e: ReactPointerEvent) => {
    if (e.pointerType !== 'touch' && !live && !slidingEl.current && (e.buttons & 1) === 0) flushSync(wake);
  };

  return (
    <div
      ref={setRow}
      className={live ? 'qm-swipe-light-host' : `qm-swipe-row qm-swipe-light ${p.className ?? ''}`}
      data-testid={p.testId}
      onPointerDownCapture={onPointerDown}
      onPointerOver={onPointerOver}
    >
      {live ? (
        <SlidingRow {...p} slidingRef={slidingRef} holder={<div className="qm-swipe-spot" ref={setSpot} />} />
      ) : (
        <div className="qm-swipe-light-item qm-swipe-item" ref={setSpot} />
      )}
      {createPortal(p.children, holder)}
    </div>
  );
}
