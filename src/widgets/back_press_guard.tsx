// The back-press wrapper: the system back button leaves the screen only when
// pressed a second time while "Tap back again to leave" (shown for 4 seconds
// after the first press, in place of any message then showing) still shows.
// The app bar's own back arrow is not affected.

import { useRef, type ReactElement, type ReactNode } from 'react';
import { useBackHandler } from '../navigation/NavigatorHost';
import { showSnackbar } from '../navigation/snackbar';

export const backAgainMessage = 'Tap back again to leave';
export const backAgainSeconds = 4;

export function BackPressGuard({ children }: { children: ReactNode }): ReactElement {
  const shownAt = useRef<number | null>(null);
  useBackHandler(() => {
    const now = Date.now();
    if (shownAt.current !== null && now - shownAt.current < backAgainSeconds * 1000) {
      shownAt.current = null;
      return false;
    }
    shownAt.current = now;
    showSnackbar('', backAgainMessage, { seconds: backAgainSeconds });
    return true;
  });
  return <>{children}</>;
}
