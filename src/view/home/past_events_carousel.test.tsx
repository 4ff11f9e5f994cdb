// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PastEventsCarousel } from './past_events_carousel';

// Both tests look the row up by the same test id, and `getByTestId` throws when two elements
// match, so each rendered carousel has to be gone before the next test.
afterEach(cleanup);

// jsdom has no PointerEvent; a mouse event with a pointer's id and type serves.
if (typeof window.PointerEvent === 'undefined') {
  class TestPointerEvent extends MouseEvent {
    pointerId: number;
    pointerType: string;
    /**
     * `MouseEvent` takes `clientX` and `button` from `init` but ignores the two pointer fields, so
     * these are copied by hand: the carousel starts a drag only for type 'mouse' and drops moves
     * whose id differs from the one pressed.
     */
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 0;
      this.pointerType = init.pointerType ?? '';
    }
  }
  (window as unknown as { PointerEvent: unknown }).PointerEvent = TestPointerEvent;
}

/** Where the row was asked to scroll (jsdom scrolls nowhere). */
const scrolledTo = vi.fn();

// jsdom lays nothing out: the row is given the width a 400-pixel popup has.
function row(): HTMLElement {
  const el = screen.getByTestId('past-events-row');
  // Without a width above zero the carousel takes card 0 as centred whatever the scroll position,
  // so this must run before any scroll or drag is tried.
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: 400 });
  scrolledTo.mockClear();
  el.scrollTo = scrolledTo;
  return el;
}

/**
 * The scroll event is fired by hand, since the carousel works out the centred card again only in
 * its scroll handler.
 */
const scrollTo = (el: HTMLElement, left: number) => {
  el.scrollLeft = left;
  fireEvent.scroll(el);
};

const active = () => [...document.querySelectorAll('.qm-past-slide')].map((s) => s.classList.contains('qm-past-slide-active'));

describe('the past-events carousel', () => {
  const tapped = vi.fn();
  const slides = ['a', 'b', 'c'].map((k) => ({ key: k, content: <button onClick={() => tapped(k)}>{k}</button> }));

  it('draws the card in the middle full size: the first at the start, then the one the row has come to rest on', () => {
    render(<PastEventsCarousel slides={slides} />);
    expect(active()).toEqual([true, false, false]);
    const el = row();
    // Each card is 80% of the row: 320 pixels.
    scrollTo(el, 330);
    expect(active()).toEqual([false, true, false]);
    // 330 / 320 rounds to card 1; 5000 / 320 rounds to 16, which is held to the last index, 2.
    scrollTo(el, 5000);
    expect(active()).toEqual([false, false, true]);
  });

  it('follows a mouse dragged sideways, without taking the release for a tap; a plain click still taps', () => {
    tapped.mockClear();
    render(<PastEventsCarousel slides={slides} />);
    const el = row();
    const card = screen.getByText('a');
    fireEvent.pointerDown(card, { pointerType: 'mouse', button: 0, pointerId: 1, clientX: 300 });
    // The mouse went 100 pixels left, past the 6 that start a drag, so the row moves from 0 to
    // 100.
    fireEvent.pointerMove(card, { pointerType: 'mouse', pointerId: 1, clientX: 200 });
    expect(el.scrollLeft).toBe(100);
    fireEvent.pointerUp(card, { pointerType: 'mouse', pointerId: 1, clientX: 150 });
    // The release settles on the nearest card: 100 / 320 rounds to 0, hence left 0. The release's
    // own `clientX` plays no part.
    expect(scrolledTo).toHaveBeenCalledWith({ left: 0, behavior: 'smooth' });
    // This click is swallowed and clears the drag flag with it, so only one click is lost per
    // drag.
    fireEvent.click(card);
    expect(tapped).not.toHaveBeenCalled();

    fireEvent.pointerDown(card, { pointerType: 'mouse', button: 0, pointerId: 2, clientX: 300 });
    fireEvent.pointerUp(card, { pointerType: 'mouse', pointerId: 2, clientX: 302 });
    fireEvent.click(card);
    expect(tapped).toHaveBeenCalledWith('a');
  });
});
