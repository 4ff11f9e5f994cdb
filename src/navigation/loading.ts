// The loading dialog: a modal entry that neither a tap outside nor the back
// button closes. Closing it is one pop of that very entry; closing a dialog
// that is already gone does nothing, so a second close never pops a screen.

import { buildLoader } from '../helpers/loader';
import { navigator } from './navigator';

export interface LoaderHandle {
  readonly open: boolean;
  close(): void;
}

export function showLoader(): LoaderHandle {
  void navigator.push(buildLoader(), { kind: 'loader', barrierDismissible: false });
  const id = navigator.top!.id;
  return {
    get open() {
      return navigator.entries.some((e) => e.id === id);
    },
    close() {
      navigator.remove(id);
    },
  };
}

/** Close the loading dialog on top of the stack, if one is there. */
export function closeLoader(): boolean {
  const top = navigator.top;
  if (top?.kind !== 'loader') return false;
  navigator.pop();
  return true;
}
