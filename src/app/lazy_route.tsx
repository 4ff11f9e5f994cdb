// Named routes and the lazy loading of screens by area: a route's screen
// module is fetched the first time the route is opened, behind a light
// placeholder, so the first chunk holds only what the first screens need. A
// route whose module has been made ready (`prepare`) builds its screen at
// once, with no placeholder drawn first.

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
  let loaded: { module: M } | null = null;
  let loading: Promise<M> | null = null;
  const loadOnce = () =>
    (loading ??= load().then(
      (module) => {
        loaded = { module };
        return module;
      },
      (error: unknown) => {
        // A failed fetch may work the next time.
        loading = null;
        throw error;
      },
    ));
  const component = () => {
    Screen ??= lazy(async () => {
      const m = await loadOnce();
      return { default: ({ args }: { args: RouteArgs[N] }) => pick(m, args) };
    });
    return Screen;
  };
  return {
    ...route(
      name,
      (args) => {
        if (loaded) return pick(loaded.module, args);
        const C = component();
        return (
          <Suspense fallback={<RoutePlaceholder />}>
            <C args={args} />
          </Suspense>
        );
      },
      opts,
    ),
    prepare: () => loadOnce().then(() => undefined),
  };
}
