// Routes of the event templates.

export interface EventsFromTemplateArgs {
  month: number;
  year: number;
  /** The day an event is being created on; none when opened from the settings. */
  date: Date | null;
  openedFrom: string;
}

export interface TemplateRouteArgs {
  EventsFromTemplate: EventsFromTemplateArgs;
}
