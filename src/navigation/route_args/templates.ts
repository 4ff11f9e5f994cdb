// Routes of the event templates.

import type { SubTemplateRecord, TemplateRecord } from '../../models/template_records';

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
  /** One stored template with its sub-templates. */
  TemplateViewScreen: { templateData: TemplateRecord };
  /** The main form that starts a composition. */
  addNewTemplate: void;
  /** The editor of the composed main template (entry 0 of the composition). */
  editTemplateTemp: void;
  /** The editor of a stored main template. */
  editTemplateMain: { templateData: TemplateRecord };
  /** A new sub-template of the composition, numbered `rank`. */
  addNewTemplateSubevent: { rank: number };
  /** The editor of the composition's sub-template at `currentObject`. */
  editTemplateSubeventTemp: { currentObject: number };
  /** The editor of a stored sub-template. */
  editTemplateSubevent: { templateData: SubTemplateRecord };
  /** The review of the composition, with "Create Template". */
  myTemplateEventsToBeCreated: void;
}
