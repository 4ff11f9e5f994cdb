// `SelectTime`: the second step of composing a main event. The user picks a
// start and an end on the chosen day while the day view shows the stored
// events; the screen checks the pair, asks the backend whether the time is
// free and opens the main-event form. From a template it also has the
// backend lay out the template's sub events and keeps them as pending.
// Its rules, hooks and pieces (time_rules.ts, time_fields.ts,
// time_screen_parts.tsx) are shared with the sub-event time screen.

import { useState, type ReactElement } from 'react';
import { mainEvents, mobileContacts, shared, emptyList } from '../../helpers/global';
import { tryParseDateTimeText, writeDateTimeText } from '../../models/codecs';
import { isReopened } from '../../models/event_records';
import { navigator } from '../../navigation/navigator';
import type { SelectTimeArgs } from '../../navigation/route_args/home';
import { ApiService } from '../../services/api';
import { addPendingSubEvents } from '../../helpers/pending_events';
import { useTimeFields, useOneRunAtATime } from './time_fields';
import { freeTimeOf, templateSubEvents } from './time_rules';
import { TimeScreenFrame } from './time_screen_parts';

/** The pending main event's times (local) when it is being edited again. */
function editPrefill(): { start: Date; end: Date } | null {
  const main = mainEvents[0];
  if (!isReopened(main)) return null;
  const start = tryParseDateTimeText(main.startTime);
  const end = tryParseDateTimeText(main.endTime);
  return start && end ? { start, end } : null;
}

export function SelectTime(p: SelectTimeArgs): ReactElement {
  const [prefill] = useState(editPrefill);
  const fields = useTimeFields('main', p.selectedDay, prefill);
  const editing = isReopened(mainEvents[0]);

  const press = useOneRunAtATime(async () => {
    // Which way the press goes is settled before the conflict check.
    const path = isReopened(mainEvents[0])
      ? 'edit'
      : p.tempEventId !== undefined && p.tempEventId !== null && p.templatePurpose !== undefined && p.templatePurpose !== null
        ? 'template'
        : 'plain';
    const api = new ApiService();
    const free = await freeTimeOf(fields, api);
    if (!free) return;
    const { start, end } = free;
    const common = {
      selectedDate: p.selectedDay,
      startingDate: start,
      endingDate: end,
      tempEventId: p.tempEventId ?? null,
      templatePurpose: p.templatePurpose ?? null,
    };
    if (path === 'edit') {
      void navigator.pushNamed('CreateEvent', common);
      return;
    }
    if (path === 'template') {
      const laidOut = await api.checkconflictByTemplate({
        startTime: writeDateTimeText(start, true),
        endTime: writeDateTimeText(end, true),
        date: writeDateTimeText(p.selectedDay, false),
        tempEventId: p.tempEventId,
      });
      if (!laidOut) return;
      if (laidOut.status !== 0) addPendingSubEvents(...templateSubEvents(laidOut));
      void navigator.pushNamed('CreateEvent', { ...common, templateData: p.templateData ?? null });
      return;
    }
    mobileContacts.clear();
    emptyList(shared.mobileContactsIds);
    void navigator.pushNamed('CreateEvent', common);
  });

  return (
    <TimeScreenFrame
      title="Select Time"
      day={p.selectedDay}
      fields={fields}
      screen="SelectTime"
      buttonText={editing ? 'Update Event' : 'Create Event'}
      onButton={press}
      testId="select-time"
    />
  );
}
