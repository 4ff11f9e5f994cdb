// The way into the side drawer from any signed-in screen: the opener and the
// thin strip along the left edge that opens it with a swipe. The drawer
// itself is the route "drawer", registered by the app.

import { useRef, type ReactElement } from 'react';
import { navigator } from '../navigation/navigator';
import './drawer_edge.css';

/** Opens the side drawer over the current screen; back or a tap beside it closes it. */
export function openSideDrawer(): Promise<unknown> {
  return navigator.pushNamed('drawer');
}

/**
 * A thin strip along the left edge of a screen that hosts the drawer: a
 * swipe from the edge towards the middle opens it.
 */
export function DrawerEdge(): ReactElement {
  const start = useRef<number | null>(null);
  return (
    <div
      className="qm-drawer-edge"
      data-testid="drawer-edge"
      onPointerDown={(e) => {
        start.current = e.clientX;
        // Keep receiving the moves once the finger leaves the strip.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (start.current !== null && e.clientX - start.current > 30) {
          start.current = null;
          void openSideDrawer();
        }
      }}
      onPointerUp={() => (start.current = null)}
      onPointerCancel={() => (start.current = null)}
    />
  );
}
