// Routes of the event templates.

/** The template list is opened with a date by the date screen, and without one elsewhere. */
export interface EventsFromTemplateArgs {
  month?: number;
  year?: number;
  /** The day an event is being created on. */
  date?: Date | null;
  /** "selectdate" when the date screen opened the list. */
  openedFrom?: string;
}

export interface TemplateRouteArgs {
  EventsFromTemplate: EventsFromTemplateArgs | undefined;
}
