// The past-events popup's carousel: the cards side by side in a row that
// scrolls sideways and comes to rest with a card in the middle (the browser's
// own scroll snapping, so a finger's swipe carries on as the platform's does),
// each card 80% of the row wide so that its neighbours show at the sides, the
// centred one full size and the others smaller. A mouse drags it as a finger
// does. Nothing is measured when it comes up: the row is laid out with the
// rest of the popup, in the frame that draws it.

import { useLayoutEffect, useRef, useState, type PointerEvent, type ReactElement } from 'react';

export interface CarouselSlide {
  key: string;
  content: ReactElement;
}

/** How far a mouse moves with its button down before the row follows it. */
const dragStartPx = 6;

/** The card in the middle of the row: the nearest to the scroll position. */
function centredCard(row: HTMLElement, count: number): number {
  const page = row.clientWidth * 0.8;
  if (!(page > 0) || count === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(row.scrollLeft / page)));
}

/**
 * How many cards on each side of the centred one are drawn with it at once;
 * the others are laid out only once they come near (were the near ones left
 * to that too, the row's first frame would be laid out twice).
 */
const nearCards = 2;

function slideClass(i: number, active: number): string {
  if (i === active) return 'qm-past-slide qm-past-slide-near qm-past-slide-active';
  return Math.abs(i - active) <= nearCards ? 'qm-past-slide qm-past-slide-near' : 'qm-past-slide';
}

/** The cards in a row, the first one centred at the start; it does not wrap around and does not move by itself. */
export function PastEventsCarousel({ slides }: { slides: CarouselSlide[] }): ReactElement {
  const row = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState(0);
  const drag = useRef<{ id: number; x: number; left: number; moving: boolean } | null>(null);
  const dragged = useRef(false);

  // A card taken out of the row may leave the scroll position past the last one.
  const count = slides.length;
  useLayoutEffect(() => {
    if (row.current && active > 0 && active >= count) setActive(centredCard(row.current, count));
  }, [count, active]);

  const settle = () => {
    const el = row.current;
    if (!el) return;
    el.style.scrollSnapType = '';
    const page = el.clientWidth * 0.8;
    el.scrollTo({ left: centredCard(el, count) * page, behavior: 'smooth' });
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    dragged.current = false;
    drag.current = { id: e.pointerId, x: e.clientX, left: e.currentTarget.scrollLeft, moving: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.moving) {
      if (Math.abs(dx) < dragStartPx) return;
      d.moving = true;
      dragged.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      // Snapping would pull the row back under the mouse at every move.
      e.currentTarget.style.scrollSnapType = 'none';
    }
    e.currentTarget.scrollLeft = d.left - dx;
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.moving) settle();
  };

  return (
    <div
      ref={row}
      className="qm-past-row"
      data-testid="past-events-row"
      onScroll={(e) => setActive(centredCard(e.currentTarget, count))}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        // The release of a drag is no tap on a card's button.
        if (!dragged.current) return;
        dragged.current = false;
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      {slides.map((s, i) => (
        <div key={s.key} className={slideClass(i, active)}>
          {s.content}
        </div>
      ))}
    </div>
  );
}
