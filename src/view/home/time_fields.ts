// The hooks of the time screens: the start and end fields with their picking
// sequence, and one run of an action at a time.

import { useRef, useState } from 'react';
import { showError } from '../../navigation/snackbar';
import { showTimePicker } from '../../widgets/time_picker';
import { timeOfDayText } from '../../widgets/form_choices';
import { checkTimeTexts, dateTimeText24, readDateTime24, type TimeFields } from './time_rules';

/** A button handler that runs once per press: a press while the previous run is under way is ignored. */
export function useOneRunAtATime(run: () => Promise<void>): () => void {
  const busy = useRef(false);
  return () => {
    if (busy.current) return;
    busy.current = true;
    const once = async () => {
      try {
        await run();
      } finally {
        busy.current = false;
      }
    };
    void once();
  };
}

/**
 * The two fields and the committed pair of a time screen. `kind` "main" is
 * the main-event sequence (a cancelled start ends it); "sub" is the
 * sub-event sequence (the end picker opens in every case and a picked end
 * counts only after a start picked on this screen).
 */
export function useTimeFields(kind: 'main' | 'sub', selectedDay: Date, prefill: { start: Date; end: Date } | null): TimeFields {
  const [startText, setStartText] = useState(() => (prefill ? timeOfDayText(prefill.start) : ''));
  const [endText, setEndText] = useState(() => (prefill ? timeOfDayText(prefill.end) : ''));
  const [committed, setCommitted] = useState(prefill);
  const start24 = useRef('');
  const end24 = useRef('');
  const texts = useRef({ start: startText, end: endText });
  texts.current = { start: startText, end: endText };

  const runChecks = (s: string, e: string, pair?: { start: Date; end: Date }) => {
    if (s === '' || e === '') return;
    const refusal = checkTimeTexts(s, e, pair);
    if (!refusal) return;
    setStartText('');
    setEndText('');
    showError(refusal.message, { position: 'bottom', seconds: refusal.seconds });
  };

  const pick = async () => {
    const day = new Date(selectedDay.getTime());
    let s = texts.current.start;
    const start = await showTimePicker({ initial: { hour: 0, minute: 0 }, confirmText: 'Confirm Start Time' });
    if (start) {
      start24.current = dateTimeText24(day, start);
      s = timeOfDayText(start);
      setStartText(s);
    } else if (kind === 'main') return;
    const end = await showTimePicker({ initial: { hour: 0, minute: 0 }, confirmText: 'Confirm End Time' });
    if (!end) {
      if (kind === 'main') runChecks(s, texts.current.end);
      return;
    }
    if (kind === 'sub' && start24.current === '') return;
    end24.current = dateTimeText24(day, end);
    const pair = { start: readDateTime24(start24.current)!, end: readDateTime24(end24.current)! };
    const e = timeOfDayText(end);
    setCommitted(pair);
    setEndText(e);
    runChecks(s, e, pair);
  };

  return { startText, endText, committed, pick };
}
