// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator, showBottomSheet, showDialog } from './navigator';
import { NavigatorHost } from './NavigatorHost';

afterEach(() => {
  cleanup();
  act(() => navigator.reset());
});

const kinds = () => navigator.entries.map((e) => e.kind);

describe('Escape on the navigator host', () => {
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
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    expect(kinds()).toEqual(left);
  });
});
