// Routes of the home calendar and of creating events.

export interface HomeRouteArgs {
  '/home': void;
}
