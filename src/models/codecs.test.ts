/*
 * Checks the date-time, day and colour codecs in both directions. Instants and colour numbers must
 * produce exact texts and read back to the same value, while texts outside the accepted forms must
 * give null from the `try` readers and, where the throwing readers are checked too, a RangeError.
 * Tables of cases drive most of the tests. The local texts are literals, so they hold only in the
 * zone that the first test confirms.
 */
import { describe, expect, it } from 'vitest';
import {
  localDateTime,
  parseColorText,
  parseDateTimeText,
  parseDateTimeValue,
  parseDayText,
  tryParseColorText,
  tryParseDateTimeText,
  tryParseDayText,
  writeColorSwatchText,
  writeColorText,
  writeDateTimeText,
  writeDateTimeValue,
  writeDayText,
} from './codecs';

// These cases are written for the tests' fixed zone, America/New_York
// (UTC-5 in winter, UTC-4 in summer; clocks change on 10 March and 3 November 2024).
it('runs in the New York time zone', () => {
  // `getTimezoneOffset` is UTC minus local time in minutes, so UTC-5 gives +300. Checking July as
  // well rules out a zone that stays at UTC-5 all year.
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(300);
  expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(240);
});

describe('DateTimeText', () => {
  const utc = (iso: string) => new Date(iso);

  it.each([
    // [instant, UTC text, local text]
    ['2024-03-05T09:07:03.004Z', '2024-03-05 09:07:03.004Z', '2024-03-05 04:07:03.004'],
    // the last minutes before the spring change, and the first after it
    ['2024-03-10T06:59:59.999Z', '2024-03-10 06:59:59.999Z', '2024-03-10 01:59:59.999'],
    ['2024-03-10T07:00:00.000Z', '2024-03-10 07:00:00.000Z', '2024-03-10 03:00:00.000'],
    // the autumn change: 01:30 happens twice; both instants write their own local text
    ['2024-11-03T05:30:00.000Z', '2024-11-03 05:30:00.000Z', '2024-11-03 01:30:00.000'],
    ['2024-11-03T07:00:00.000Z', '2024-11-03 07:00:00.000Z', '2024-11-03 02:00:00.000'],
    // near UTC midnight: the UTC day is the next one, the local day is not
    ['2024-05-01T23:59:59.999Z', '2024-05-01 23:59:59.999Z', '2024-05-01 19:59:59.999'],
    ['2024-05-02T00:00:00.000Z', '2024-05-02 00:00:00.000Z', '2024-05-01 20:00:00.000'],
    ['2024-12-31T23:30:00.000Z', '2024-12-31 23:30:00.000Z', '2024-12-31 18:30:00.000'],
    ['2025-01-01T04:30:00.000Z', '2025-01-01 04:30:00.000Z', '2024-12-31 23:30:00.000'],
    ['2024-02-29T12:00:00.000Z', '2024-02-29 12:00:00.000Z', '2024-02-29 07:00:00.000'],
  ])('%s writes %s and %s, and both read back to the instant', (iso, utcText, localText) => {
    const d = utc(iso);
    expect(writeDateTimeText(d, true)).toBe(utcText);
    expect(writeDateTimeText(d, false)).toBe(localText);
    expect(parseDateTimeText(utcText).getTime()).toBe(d.getTime());
    // A local text carries no offset, so 01:30 on 3 November reads back as the earlier of its two
    // instants, 05:30Z. The later one, 06:30Z, would write the same text and not survive the round
    // trip.
    expect(parseDateTimeText(localText).getTime()).toBe(d.getTime());
  });

  it('writes microseconds only when they are not zero, and keeps them when read back', () => {
    const d = utc('2024-03-05T09:07:03.004Z');
    // A `Date` stops at milliseconds, so the microseconds travel as a separate argument.
    expect(writeDateTimeText(d, true, 5)).toBe('2024-03-05 09:07:03.004005Z');
    expect(writeDateTimeText(d, true, 0)).toBe('2024-03-05 09:07:03.004Z');
    // The fraction "004005" is scanned as 4005 microseconds, then split into 4 ms for the date and
    // 5 for `micros`.
    const v = parseDateTimeValue('2024-03-05 09:07:03.004005Z')!;
    expect(v).toEqual({ date: d, micros: 5, utc: true });
    expect(writeDateTimeValue(v)).toBe('2024-03-05 09:07:03.004005Z');
    // local texts stay local
    expect(writeDateTimeValue(parseDateTimeValue('2024-05-01 00:00:00.000120')!)).toBe('2024-05-01 00:00:00.000120');
  });

  // An offset is subtracted to reach UTC: 16:30+02:00 is 14:30Z. In "20240501T143000Z" the year is
  // tried with six, then five digits, and only four leave a readable month and day. Seven fraction
  // digits are cut to 123456 microseconds, of which the instant shows 123 ms.
  it.each([
    // [text, local fields it names or the UTC instant]
    ['2024-05-01', localDateTime(2024, 5, 1)],
    ['2024-05-01 00:00:00.000', localDateTime(2024, 5, 1)],
    ['2024-05-01T14:30', localDateTime(2024, 5, 1, 14, 30)],
    ['2024-05-01 14:30:00Z', utc('2024-05-01T14:30:00Z')],
    ['2024-05-01T14:30:00.000Z', utc('2024-05-01T14:30:00Z')],
    ['2024-05-01 14:30:00.000z', utc('2024-05-01T14:30:00Z')],
    ['2024-05-01T16:30:00+02:00', utc('2024-05-01T14:30:00Z')],
    ['2024-05-01T09:30:00-0500', utc('2024-05-01T14:30:00Z')],
    ['20240501T143000Z', utc('2024-05-01T14:30:00Z')],
    ['2024-05-01 14:30:00.1234567Z', utc('2024-05-01T14:30:00.123Z')],
    ['0099-01-01', localDateTime(99, 1, 1)],
  ])('reads %s', (text, expected) => {
    expect(parseDateTimeText(text).getTime()).toBe(expected.getTime());
  });

  it('reads a bare day as local midnight, never UTC', () => {
    const d = parseDateTimeText('2024-11-03');
    // Months count from 0, so 10 is November. Read as UTC, the text would land on 2 November at
    // 20:00 here.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2024, 10, 3, 0, 0]);
    expect(parseDateTimeValue('2024-11-03')!.utc).toBe(false);
  });

  // Some of these fail in the scan, such as "2024-5-1" with its one-digit month. Others scan well
  // and fail the range checks, such as 30 February or hour 24.
  it.each(['', 'null', '2024-5-1', '2024-13-01', '2024-02-30', '2023-02-29', '2024-05-01 24:00:00', '2024-05-01 12:60', '01/05/2024', '2024-05-01 14:30:00.000 UTC', ' 2024-05-01'])(
    'refuses %j',
    (text) => {
      expect(tryParseDateTimeText(text)).toBeNull();
      expect(() => parseDateTimeText(text)).toThrow(RangeError);
    },
  );

  it.each([
    // Years a Date cannot hold, local and UTC, and the edges it can.
    ['+300000-01-01', null],
    ['-300000-01-01 00:00:00.000Z', null],
    ['+275760-09-13 00:00:00.001Z', null],
    ['+275760-09-13 00:00:00.000Z', 8.64e15],
    ['-271821-04-20 00:00:00.000Z', -8.64e15],
    ['+012345-06-07 08:09:10.000Z', Date.UTC(12345, 5, 7, 8, 9, 10)],
  ])('reads %j within the range a Date holds, or as no date', (text, time) => {
    // `?? null` turns the undefined of a failed read into null, so one comparison serves both
    // kinds of row.
    expect(tryParseDateTimeText(text)?.getTime() ?? null).toBe(time);
    if (time === null) expect(() => parseDateTimeText(text)).toThrow(RangeError);
  });

  // ",5" is padded to 500000 microseconds, giving 500 ms, and 14:30 +0130 goes back 90 minutes to
  // 13:00Z. Year 4 is set through `setUTCFullYear` because `Date.UTC` would take it as 1904.
  it.each([
    // Compact and mixed separators, blanks before the zone, fraction commas.
    ['2024-0501', localDateTime(2024, 5, 1)],
    ['2024-05-01T1430', localDateTime(2024, 5, 1, 14, 30)],
    ['2024-05-01 14:30:00,5 Z', utc('2024-05-01T14:30:00.500Z')],
    ['2024-05-01T14Z', utc('2024-05-01T14:00:00Z')],
    ['2024-05-01T14:30 +0130', utc('2024-05-01T13:00:00Z')],
    ['0004-02-29 00:00:00.000Z', new Date(new Date(0).setUTCFullYear(4, 1, 29))],
  ])('reads %j', (text, expected) => {
    expect(parseDateTimeText(text).getTime()).toBe(expected.getTime());
  });

  // A zone needs a time before it, and 1900 is no leap year because it divides by 100 but not by
  // 400. In "T143" the lone 3 is neither minutes nor a zone mark.
  it.each(['2024-05-01Z', '2024-05-01T14:', '2024-05-01T143', '2024-05-01 14:30:00.', '2024-05-01T14:30+01:75', '1900-02-29', '202-05-01'])(
    'refuses %j as well',
    (text) => expect(tryParseDateTimeText(text)).toBeNull(),
  );

  it('refuses what is not a text', () => {
    expect(tryParseDateTimeText(null)).toBeNull();
    // The number is not turned into text first, although "20240501" as a text would read as 1 May
    // 2024.
    expect(tryParseDateTimeText(20240501)).toBeNull();
  });
});

describe('day texts', () => {
  it.each([
    [localDateTime(2024, 5, 1), '2024-05-01'],
    [localDateTime(2024, 3, 10, 23, 59), '2024-03-10'],
    [localDateTime(2024, 11, 3, 0, 30), '2024-11-03'],
    [localDateTime(2025, 1, 1, 0, 0), '2025-01-01'],
  ])('%s is the day %s and reads back as its local midnight', (date, text) => {
    expect(writeDayText(date)).toBe(text);
    const back = parseDayText(text);
    // Compared as text because the source dates may carry a time of day, which the day text drops.
    expect(writeDateTimeText(back, false)).toBe(`${text} 00:00:00.000`);
  });

  it('writes the local day even when the UTC day is already the next one', () => {
    // 02:00Z is 22:00 on the evening before at UTC-4.
    expect(writeDayText(new Date('2024-05-02T02:00:00Z'))).toBe('2024-05-01');
  });

  // The day reader is stricter than the date-time reader, which accepts the first of these texts.
  it.each(['2024-05-01 00:00:00.000', '2024-02-30', '2024/05/01', ''])('refuses %j as a day', (text) => {
    expect(tryParseDayText(text)).toBeNull();
  });
});

describe('ColorText', () => {
  it.each([
    [0xff443a49, 'Color(0xff443a49)'],
    [0xff2dabe8, 'Color(0xff2dabe8)'],
    [0xff000000, 'Color(0xff000000)'],
    [0x0f00ff00, 'Color(0x0f00ff00)'],
    [0x00000001, 'Color(0x00000001)'],
    [0xffffffff, 'Color(0xffffffff)'],
  ])('writes %i as %s (eight digits) and reads it back', (argb, text) => {
    expect(writeColorText(argb)).toBe(text);
    // Shifting in JavaScript gives signed 32-bit numbers, so the reader must return to unsigned or
    // 0xffffffff would come back as -1.
    expect(parseColorText(text)).toBe(argb);
  });

  it('reads the swatch form as its primary colour', () => {
    expect(writeColorSwatchText(0xff2dabe8)).toBe('ColorSwatch(primary value: Color(0xff2dabe8))');
    // The outer bracket is followed by "primary", not "0x", so the search passes it and finds the
    // inner colour.
    expect(parseColorText('ColorSwatch(primary value: Color(0xff2dabe8))')).toBe(0xff2dabe8);
    expect(parseColorText('Color(0xff2dabe8)')).toBe(0xff2dabe8);
  });

  it('takes the digits after the first "(0x" up to the next ")"', () => {
    expect(tryParseColorText('Color(0xFF2DABE8)')).toBe(0xff2dabe8);
    // Fewer than eight digits are accepted as they stand: "ff" gives 255, with no alpha filled in.
    expect(tryParseColorText('x(0xff)(0x12)')).toBe(0xff);
    expect(tryParseColorText('MaterialColor(primary value: Color(0xfff44336))')).toBe(0xfff44336);
  });

  // `parseInt` would skip the blank, take the sign and stop quietly at the "z"; checking digit by
  // digit refuses all three. Empty digits give null, not 0, which is itself a valid colour.
  it.each(['', 'null', 'Color(ff2dabe8)', 'Color(0xff2dabe8', 'Color(0x)', 'Color(0xff2dzbe8)', 'Color(0x ff2dabe8)', 'Color(0x-1)'])(
    'reads no colour from %j',
    (text) => {
      expect(tryParseColorText(text)).toBeNull();
      expect(() => parseColorText(text)).toThrow(RangeError);
    },
  );

  it('reads no colour from what is not a text', () => {
    expect(tryParseColorText(undefined)).toBeNull();
    expect(tryParseColorText(0xff000000)).toBeNull();
  });
});
