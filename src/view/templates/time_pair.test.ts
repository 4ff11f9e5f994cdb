/*
 * Drives `pickTimePair` with scripted picker answers instead of a real dialog, then checks how
 * stored start texts are shown. The table cases all begin from 8:00 AM to 10:00 AM, so a refused
 * pair must come back with both texts emptied, not with the old ones.
 */
import { describe, expect, it } from 'vitest';
import type { TimeOfDay } from '../../widgets/time_picker';
import { pickTimePair, shownStoredStart } from './time_pair';

/**
 * Each call takes the next answer off one shared list, start first and end second. A used-up list
 * answers null, which reads as a dismissed picker.
 */
const picks = (...answers: (TimeOfDay | null)[]) => () => Promise.resolve(answers.shift() ?? null);
const t = (hour: number, minute = 0): TimeOfDay => ({ hour, minute });

describe('picking a start and an end', () => {
  it.each([
    ['1:00 PM to 11:00 AM', [t(13), t(11)], { start: '', end: '', refusal: 'The specified time falls on the next day' }],
    ['9:00 PM to 2:00 AM', [t(21), t(2)], { start: '', end: '', refusal: 'The specified time falls on the next day' }],
    ['10:00 AM to 10:00 AM', [t(10), t(10)], { start: '', end: '', refusal: 'selected time is invalid or incorrect.' }],
    ['3:00 PM to 1:00 PM', [t(15), t(13)], { start: '', end: '', refusal: 'selected time is invalid or incorrect.' }],
    ['11:00 AM to 12:00 PM (noon)', [t(11), t(12)], { start: '11:00 AM', end: '12:00 PM', refusal: null }],
    ['a new start with the end dismissed keeps the old end', [t(9, 5), null], { start: '9:05 AM', end: '10:00 AM', refusal: null }],
  ])('%s', async (_, answers, want) => {
    // The old end matters only in the last row: 9:05 AM is checked against the kept 10:00 AM and
    // passes.
    const r = await pickTimePair({ start: '8:00 AM', end: '10:00 AM' }, picks(...answers));
    expect(r && { start: r.start, end: r.end, refusal: r.refusal?.message ?? null }).toEqual(want);
  });

  it('a dismissed start changes nothing; a dismissed end with no end kept leaves End Time empty', async () => {
    await expect(pickTimePair({ start: '8:00 AM', end: '9:00 AM' }, picks(null))).resolves.toBeNull();
    // An empty end returns before the time check runs, so the new start survives without a
    // refusal.
    await expect(pickTimePair({ start: '', end: '' }, picks(t(9), null))).resolves.toEqual({ start: '9:00 AM', end: '', refusal: null });
  });

  it.each([
    ['00:15 AM', '12:15 AM'],
    ['9:00 AM', '9:00 AM'],
    [undefined, ''],
  ])('a stored start %s is shown as %s', (stored, shown) => expect(shownStoredStart(stored)).toBe(shown));
});
