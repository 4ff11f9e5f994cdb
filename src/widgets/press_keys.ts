// The keys of a box drawn in the role of a button (a card whose lines are
// blocks): Enter and Space press it, as they press a button.

import type { KeyboardEvent } from 'react';

/** A key handler that runs `press` on Enter or Space while the box itself has the focus. */
export function pressOnKeys(press: () => void): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    // Space would scroll the page as well.
    e.preventDefault();
    press();
  };
}
