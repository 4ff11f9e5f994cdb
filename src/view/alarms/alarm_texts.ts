// How the alarms screen writes a moment: the form fields and the cards.

import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

const f = (d: Date, pattern: string) => format(d, pattern, { locale: enUS });

/** The create and edit fields after a pick: the day, a blank and the time of day ("2024-05-01 5:05 PM"). */
export const pickedFieldText = (d: Date): string => `${f(d, 'yyyy-MM-dd')} ${f(d, 'h:mm a')}`;

/** The edit field before a new pick ("2024-05-01 05:05 PM"). */
export const editFieldText = (d: Date): string => f(d, 'yyyy-MM-dd hh:mm a');

/** A card's date ("May 1, 2024") and time (a blank, then "5:05 PM"). */
export const cardDateText = (d: Date): string => f(d, 'MMMM d, yyyy');
export const cardTimeText = (d: Date): string => ' ' + f(d, 'h:mm a');

/** The local moment of a picked day at a picked hour and minute, seconds 0. */
export const atTimeOfDay = (day: Date, hour: number, minute: number): Date =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
