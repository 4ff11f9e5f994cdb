// Named routes and the lazy loading of screens by area: a route's screen
// module is fetched the first time the route is opened, behind a light
// placeholder, so the first chunk holds only what the first screens need.

import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import type { NamedRoute } from '../navigation/navigator';
import type { RouteArgs, RouteName } from '../navigation/route_args';

/** How a route's entry is pushed when it is not a plain page. */
export type RouteOptions = Pick<NamedRoute, 'kind' | 'barrierDismissible'>;

/** A route whose screen is built at once from its arguments. */
export function route<N extends RouteName>(name: N, build: (args: RouteArgs[N]) => ReactElement, opts: RouteOptions = {}): NamedRoute {
  return { name, ...opts, build: build as NamedRoute['build'] };
}

/** The placeholder shown while a screen's module loads: the page's blank frame. */
export function RoutePlaceholder(): ReactElement {
  return <div className="qm-route-placeholder" data-testid="route-placeholder" />;
}

/**
 * A route whose screen lives in a module loaded on first use. `pick` builds the
 * screen from the loaded module and the route's arguments.
 */
export function lazyRoute<N extends RouteName, M>(
  name: N,
  load: () => Promise<M>,
  pick: (module: M, args: RouteArgs[N]) => ReactElement,
  opts: RouteOptions = {},
): NamedRoute {
  let Screen: ComponentType<{ args: RouteArgs[N] }> | null = null;
  const component = () => {
    Screen ??= lazy(async () => {
      const m = await load();
      return { default: ({ args }: { args: RouteArgs[N] }) => pick(m, args) };
    });
    return Screen;
  };
  return route(
    name,
    (args) => {
      const C = component();
      return (
        <Suspense fallback={<RoutePlaceholder />}>
          <C args={args} />
        </Suspense>
      );
    },
    opts,
  );
}
