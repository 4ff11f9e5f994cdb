// Routes of the alarms.

export interface AlarmRouteArgs {
  '/alarms': void;
}
