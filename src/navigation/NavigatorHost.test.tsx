// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator, showBottomSheet, showDialog } from './navigator';
import { NavigatorHost } from './NavigatorHost';

// The navigator is shared by all cases, so entries left on it would appear in the next one.
// Unmounting comes first, so the reset has no host left to redraw.
afterEach(() => {
  cleanup();
  act(() => navigator.reset());
});

const kinds = () => navigator.entries.map((e) => e.kind);

describe('Escape on the navigator host', () => {
  // The last column lists the kinds left after Escape; the first 'page' is the one pushed beneath
  // in the test body.
  it.each([
    ['a dialog', () => void showDialog(<p>dialog</p>), ['page']],
    ['a sheet', () => void showBottomSheet(<p>sheet</p>), ['page']],
    ['the drawer', () => void navigator.push(<p>drawer</p>, { kind: 'drawer' }), ['page']],
    ['a dialog that insists', () => void showDialog(<p>dialog</p>, { barrierDismissible: false }), ['page', 'dialog']],
    ['a page', () => void navigator.push(<p>second</p>), ['page', 'page']],
  ])('over %s does what a tap beside it does', (_name, open, left) => {
    render(<NavigatorHost />);
    act(() => {
      void navigator.push(<p>first</p>);
      open();
    });
    // The host listens on `document`, so the key is sent there and no element needs focus.
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    expect(kinds()).toEqual(left);
  });
});

describe('What lies beneath the top entry', () => {
  const entryOf = (text: string) => document.querySelector(`[data-text="${text}"]`)?.closest('.qm-entry');
  // Null means the entry is no longer in the document, as distinct from false for one that is
  // present but not inert.
  const inert = () => ['home', 'popup'].map((t) => entryOf(t)?.hasAttribute('inert') ?? null);
  // The frame after a change, and the timer after it.
  const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));

  it('is inert from the frame after a dialog covers it, and is not once the dialog goes', async () => {
    render(<NavigatorHost />);
    act(() => void navigator.push(<p data-text="home">home</p>));
    act(() => void showDialog(<p data-text="popup">popup</p>));
    // Hidden from assistive technology at once; inert from the next frame on.
    expect(entryOf('home')?.getAttribute('aria-hidden')).toBe('true');
    // The host updates its drawn top in a timer started from an animation frame, so the test waits
    // for frames and timers, not just for a render.
    await nextFrame();
    await nextFrame();
    expect(inert()).toEqual([true, false]);
    act(() => navigator.pop());
    // No wait is needed here: the top entry is never inert, so home is released in the render that
    // removes the dialog.
    expect(inert()).toEqual([false, null]);
  });

  it('leaves every entry beneath a new top inert when several come at once', async () => {
    render(<NavigatorHost />);
    act(() => {
      void navigator.push(<p data-text="home">home</p>);
      void navigator.push(<p data-text="popup">popup</p>);
      void showDialog(<p data-text="third">third</p>);
    });
    await nextFrame();
    await nextFrame();
    // Here 'popup' is itself covered, so being pushed later than 'home' does not exempt it.
    expect(inert()).toEqual([true, true]);
  });
});
