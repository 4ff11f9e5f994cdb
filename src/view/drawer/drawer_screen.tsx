import type { ReactElement } from 'react';
import { navigator } from '../../navigation/navigator';

/** The side drawer of the signed-in screens. */
export function DrawerScreen(): ReactElement {
  return <div data-testid="drawer" />;
}

/** Opens the side drawer over the current screen (back closes it). */
export function openSideDrawer(): Promise<unknown> {
  return navigator.push(<DrawerScreen />, { kind: 'sheet', name: 'drawer' });
}

/** One step back: the current screen or the open dialog. */
export function goBack(): void {
  navigator.pop();
}
