// Every named route and the arguments it takes. Each area lists its own
// routes in its own file beside this one; a route without arguments maps to
// `void`. Route names starting with "/" are the app's public route names; the
// others name screens that are only ever opened with arguments.

import type { AccountRouteArgs } from './account';
import type { AlarmRouteArgs } from './alarms';
import type { AuthRouteArgs } from './auth';
import type { ContactRouteArgs } from './contacts';
import type { EventRouteArgs } from './events';
import type { FundRouteArgs } from './fund';
import type { HomeRouteArgs } from './home';
import type { TemplateRouteArgs } from './templates';

export interface RouteArgs
  extends AuthRouteArgs,
    HomeRouteArgs,
    EventRouteArgs,
    TemplateRouteArgs,
    AccountRouteArgs,
    ContactRouteArgs,
    AlarmRouteArgs,
    FundRouteArgs {}

export type RouteName = keyof RouteArgs;

/** The arguments of a route: nothing for a `void` route, else its record. */
export type ArgsOf<N extends RouteName> = RouteArgs[N] extends void ? [args?: undefined] : undefined extends RouteArgs[N] ? [args?: RouteArgs[N]] : [args: RouteArgs[N]];
