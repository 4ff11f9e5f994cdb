// `SubEventSelectTime`: the second step of composing a sub event of the
// pending main event, or of changing a pending sub event. Built like the
// main-event time screen: same time texts, picker, checks and conflict rule;
// no template path, and it touches no shared list.

import { useState, type ReactElement } from 'react';
import { subEvents } from '../../helpers/global';
import { tryParseDateTimeText } from '../../models/codecs';
import { navigator } from '../../navigation/navigator';
import type { SubEventSelectTimeArgs } from '../../navigation/route_args/home';
import { ApiService } from '../../services/api';
import { TimeScreenFrame } from '../home/time_screen_parts';
import { useOneRunAtATime, useTimeFields } from '../home/time_fields';
import { freeTimeOf } from '../home/time_rules';
import { pendingEntry } from './sub_event_rules';

function prefillOf(p: SubEventSelectTimeArgs): { start: Date; end: Date } | null {
  if (subEvents.length === 0 || p.subeventIndexDate === null || p.subeventIndexDate === undefined) return null;
  const entry = pendingEntry(p.subeventIndexDate, p.subEventEntry);
  const start = tryParseDateTimeText(entry?.startTime);
  const end = tryParseDateTimeText(entry?.endTime);
  return start && end ? { start, end } : null;
}

export function SubEventSelectTime(p: SubEventSelectTimeArgs): ReactElement {
  const [prefill] = useState(() => prefillOf(p));
  const fields = useTimeFields('sub', p.selectedDay, prefill);
  const changing = p.subeventIndexDate !== undefined && p.subeventIndexDate !== null;

  const press = useOneRunAtATime(async () => {
    const free = await freeTimeOf(fields, new ApiService());
    if (!free) return;
    void navigator.pushNamed('SubEventCreateEvent', {
      selectedDate: p.selectedDay,
      startingDate: free.start,
      endingDate: free.end,
      subeventIndexDate: p.subeventIndexDate ?? null,
      subEventEntry: p.subEventEntry,
    });
  });

  return (
    <TimeScreenFrame
      title="Select Sub Event Time"
      day={p.selectedDay}
      fields={fields}
      screen="SubEventSelectTime"
      buttonText={changing ? 'Update Sub Event' : 'Create Sub Event'}
      onButton={press}
      testId="sub-event-select-time"
    />
  );
}
