// @vitest-environment jsdom
import { act, render, screen, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createElement, useState } from 'react';
import { closeLoader, showLoader } from './loading';
import { navigator, showDialog } from './navigator';
import { NavigatorHost, useBackHandler } from './NavigatorHost';

// All tests share the one module-level navigator, so the stack is emptied after each. reset() also
// resolves every promise still pending with undefined, and act flushes a re-render this may cause
// in a mounted host.
afterEach(() => act(() => navigator.reset()));

const el = (text: string) => createElement('p', null, text);

describe('navigator', () => {
  it('push resolves with the value the entry is popped with', async () => {
    // This promise stays pending until its entry leaves the stack, so awaiting it here would hang
    // the test.
    void navigator.push(el('home'), { name: '/home' });
    const result = navigator.push<string>(el('picker'));
    navigator.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home']);
  });

  it('back pops a dialog, is ignored under the loading dialog, and asks the top entry first', async () => {
    void navigator.push(el('home'));
    const dialog = showDialog(el('confirm'));
    // Two entries are on the stack, so back pops the dialog with no value instead of calling
    // onExit.
    await navigator.handleBack();
    await expect(dialog).resolves.toBeUndefined();

    // For a loader, handleBack returns before it looks at back handlers or the stack's length.
    showLoader();
    await navigator.handleBack();
    expect(navigator.top?.kind).toBe('loader');
    expect(closeLoader()).toBe(true);
    // The home page is on top again, so the second call finds no loader and pops nothing.
    expect(closeLoader()).toBe(false);
    expect(navigator.entries).toHaveLength(1);

    // With one entry left, a handler returning true ends handleBack before it reaches onExit.
    navigator.setBackHandler(navigator.top!.id, () => true);
    await navigator.handleBack();
    expect(navigator.entries).toHaveLength(1);
  });

  it('back on the last page leaves the app', async () => {
    let exited = false;
    navigator.onExit = () => (exited = true);
    void navigator.push(el('only'));
    await navigator.handleBack();
    expect(exited).toBe(true);
  });

  it('a barrier tap closes a dismissible dialog, never the loading dialog', () => {
    void navigator.push(el('home'));
    // An explicit false wins over the default of true that showDialog gives its entries.
    void showDialog(el('d'), { barrierDismissible: false });
    navigator.barrierTap(navigator.top!.id);
    expect(navigator.top?.kind).toBe('dialog');
    navigator.pop();
    showLoader();
    navigator.barrierTap(navigator.top!.id);
    expect(navigator.top?.kind).toBe('loader');
  });

  it('pushAndRemoveAll and popUntil resolve what they remove', async () => {
    const a = navigator.push(el('a'), { name: 'a' });
    const b = navigator.push(el('b'), { name: 'b' });
    void navigator.push(el('c'), { name: 'c' });
    // c and then b are removed; a matches and stays, so its promise is still pending until
    // pushAndRemoveAll replaces the stack.
    navigator.popUntil((e) => e.name === 'a');
    await expect(b).resolves.toBeUndefined();
    void navigator.pushAndRemoveAll(el('z'), { name: 'z' });
    await expect(a).resolves.toBeUndefined();
    expect(navigator.entries.map((e) => e.name)).toEqual(['z']);
  });

  it('keeps the state of a screen beneath while something is pushed over it', () => {
    function Counter() {
      const [n, setN] = useState(0);
      useBackHandler(() => false);
      return createElement('button', { onClick: () => setN(n + 1) }, `count ${n}`);
    }
    render(createElement(NavigatorHost));
    // void keeps push's promise from being returned to act, which would wait for it although it
    // settles only when the entry is removed.
    act(() => void navigator.push(createElement(Counter), { name: '/counter' }));
    fireEvent.click(screen.getByText('count 0'));
    act(() => void navigator.push(el('over'), { name: '/over' }));
    expect(screen.getByText('count 1')).toBeTruthy();
    act(() => navigator.pop());
    // A remounted Counter would start again at 0, so "count 1" shows that the same instance lived
    // on under the other screen.
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});
