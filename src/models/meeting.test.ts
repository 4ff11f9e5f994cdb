/*
 * Checks how an events reply becomes appointments, both as a full list and day by day, against one
 * shared four-record reply. The hour and day expectations hold only when the process runs in New
 * York time. The kept forms and the debug log live at module level and outlast a single test, so
 * the tests that count log lines compare with a count taken beforehand, and those that need a
 * fresh load build a new `data` array.
 */
import { describe, expect, it } from 'vitest';
import { debugLogLines } from '../helpers/debug_log';
import { indexByDay } from '../widgets/month_calendar';
import { appointmentDays, AppointmentDays, Meeting, MeetingDataSource, invalidDateLine, meetingsFromEvents, type AppointmentScreen } from './meeting';

// A main event, its sub event, a record with an unreadable end in the middle, and a second main event.
const reply = {
  status: 1,
  data: [
    {
      _id: 'abc',
      title: '12 Elm Street',
      select_purpose: 'Showing',
      startTime: '2024-05-01 14:30:00.000Z',
      endTime: '2024-05-01 15:30:00.000Z',
      select_color: 'ColorSwatch(primary value: Color(0xff2dabe8))',
      main_event_id: null,
    },
    {
      _id: 'xyz',
      main_event_id: 'abc',
      select_purpose: 'Inspection',
      startTime: '2024-05-02 13:00:00.000Z',
      endTime: '2024-05-02 14:00:00.000Z',
      select_color: 'Color(0xfff44336)',
    },
    { _id: 'bad', title: 'Broken', select_purpose: 'Oops', startTime: '2024-05-03 10:00:00.000Z', endTime: 'soon', select_color: 'Color(0xff000000)' },
    { _id: 'def', title: '9 Oak Road', select_purpose: 'Closing', startTime: '2024-05-04T16:00:00Z', endTime: '2024-05-04T17:00:00Z', select_color: 'red' },
  ],
};

describe('appointments of the cached events', () => {
  it('leaves out the unreadable record and keeps the others in order, at their instants', () => {
    const list = meetingsFromEvents(reply, 'SelectTime');
    expect(list.map((m) => m.eventName)).toEqual(['12 Elm Street', 'Inspection', '9 Oak Road']);
    // 14:30 UTC is 10:30 in New York in May
    expect([list[0].from.getHours(), list[0].from.getMinutes()]).toEqual([10, 30]);
    expect(list[0].to.toISOString()).toBe('2024-05-01T15:30:00.000Z');
    // The first two colours are read from the hex number inside their texts. The last record's
    // 'red' holds no such number and gets the default, which equals the first colour.
    expect(list.map((m) => m.background)).toEqual([0xff2dabe8, 0xfff44336, 0xff2dabe8]);
    expect(list.every((m) => m.isAllDay === false && m.id === undefined)).toBe(true);
  });

  // The sub event has no title of its own, so the screens differ on it: SelectDate borrows '12 Elm
  // Street' from the titled record before it, while the others fall back to its purpose.
  // SubEventSelectDate uses the purpose even for titled records.
  it.each<[AppointmentScreen, string[]]>([
    ['SelectDate', ['12 Elm Street', '12 Elm Street', '9 Oak Road']],
    ['SelectTime', ['12 Elm Street', 'Inspection', '9 Oak Road']],
    ['SubEventSelectDate', ['Showing', 'Inspection', 'Closing']],
    ['SubEventSelectTime', ['12 Elm Street', 'Inspection', '9 Oak Road']],
  ])('names the appointments on %s', (screen, names) => {
    expect(meetingsFromEvents(reply, screen).map((m) => m.eventName)).toEqual(names);
  });

  it('gives the date screen ids and notes, and logs the record it leaves out', () => {
    const before = debugLogLines().filter((l) => l === invalidDateLine).length;
    const list = meetingsFromEvents(reply, 'SelectDate');
    // A null and an absent "main_event_id" both count as a main event. The notes hold the record's
    // own purpose even where the subject is a borrowed title.
    expect(list.map((m) => [m.id, m.notes])).toEqual([
      ['mainEvent:abc', 'Showing'],
      ['subEvent:xyz', 'Inspection'],
      ['mainEvent:def', 'Closing'],
    ]);
    expect(debugLogLines().filter((l) => l === invalidDateLine).length).toBe(before + 1);
  });

  // The first build leaves '9 Oak Road' in `memory`, overwriting 'Broken', which is remembered on
  // the way although its record is left out. The later name comes from that memory and not from
  // looking up "main_event_id".
  it('names a sub event on the date screen after the titled record met last, also in an earlier build', () => {
    const memory = {};
    meetingsFromEvents(reply, 'SelectDate', memory);
    const later = { data: [{ _id: 's2', main_event_id: 'def', select_purpose: 'Walkthrough', startTime: '2024-06-01', endTime: '2024-06-01 01:00' }] };
    expect(meetingsFromEvents(later, 'SelectDate', memory)[0].eventName).toBe('9 Oak Road');
    // with nothing met yet, the purpose
    expect(meetingsFromEvents(later, 'SelectDate', {})[0].eventName).toBe('Walkthrough');
  });

  it.each([[null], [{ status: 0, message: 'x' }], [{ status: 1, data: [] }], [{ status: 1, data: 'none' }]])('gives no appointments for %j', (r) => {
    expect(meetingsFromEvents(r, 'SelectDate')).toEqual([]);
  });
});

describe('MeetingDataSource', () => {
  it('answers the calendar view from its list', () => {
    const m = new Meeting({ eventName: 'A', from: new Date(1), to: new Date(2), background: 0xff000000, id: 'mainEvent:1', notes: 'n' });
    const ds = new MeetingDataSource([m]);
    expect([ds.getStartTime(0), ds.getEndTime(0), ds.getSubject(0), ds.getColor(0), ds.isAllDay(0), ds.getNotes(0), ds.getId(0)]).toEqual([
      new Date(1), new Date(2), 'A', 0xff000000, false, 'n', 'mainEvent:1',
    ]);
    // The list holds one appointment, so index 1 finds none and must throw instead of returning
    // undefined.
    expect(() => ds.getSubject(1)).toThrow(RangeError);
  });
});

describe('the appointments kept per events load', () => {
  const names = (days: AppointmentDays, key: string) => days.get(key)?.map((m) => m.eventName);

  it('are one set for a reply and afresh for the next load or a changed list', () => {
    const first = { status: 1, data: reply.data.slice(0, 2) };
    const a = appointmentDays(first, 'SelectDate');
    // The same reply and screen must give the identical object, since the days already made are
    // kept in it.
    expect(appointmentDays(first, 'SelectDate')).toBe(a);
    expect([names(a, '2024-5-1'), names(a, '2024-5-2'), names(a, '2024-5-4')]).toEqual([['12 Elm Street'], ['12 Elm Street'], undefined]);
    // A day's appointments are made once.
    expect(a.get('2024-5-1')).toBe(a.get('2024-5-1'));

    // The next load (an event created) and an edited list each give their own.
    const next = { status: 1, data: [...reply.data] };
    const b = appointmentDays(next, 'SelectDate');
    expect(b).not.toBe(a);
    expect(names(b, '2024-5-4')).toEqual(['9 Oak Road']);
    // `filter` puts a new array into the same reply. Compact forms are found by the list's
    // identity, so removing the record in place would still give the old days.
    next.data = next.data.filter((r) => r._id !== 'def');
    expect(names(appointmentDays(next, 'SelectDate'), '2024-5-4')).toBeUndefined();

    // Another screen has its own names for the same load.
    expect(names(appointmentDays(first, 'SubEventSelectDate'), '2024-5-2')).toEqual(['Inspection']);
    // A null reply still gives an object that can be asked for a day, so callers need no null
    // check.
    expect(appointmentDays(null, 'SelectDate').get('2024-5-1')).toBeUndefined();
  });

  it('give each screen the appointments its full list holds, day by day, and the date screen logs what it leaves out once per load', () => {
    const screens: AppointmentScreen[] = ['SelectDate', 'SelectTime', 'SubEventSelectDate', 'SubEventSelectTime'];
    for (const screen of screens) {
      // Each screen gets its own copy of the list; with a shared one, the compact form would be
      // reused between screens.
      const load = { status: 1, data: [...reply.data] };
      const before = debugLogLines().filter((l) => l === invalidDateLine).length;
      const days = appointmentDays(load, screen);
      void appointmentDays(load, screen);
      // The new wrapper holds the same list, so both sides start from one compact form but name
      // sub events differently: the full list carries the last title along as it goes, the day
      // lookup uses the stored index of the last titled record.
      const full = indexByDay(meetingsFromEvents({ data: load.data }, screen));
      // On SelectDate the one bad record is logged twice: once by the first `appointmentDays` call
      // and once by the full list. The repeated call adds nothing.
      expect(debugLogLines().filter((l) => l === invalidDateLine).length - before).toBe(screen === 'SelectDate' ? 2 : 0);
      // The first key has no record and '2024-5-3' only the unreadable one, so both sides must
      // give undefined there.
      for (const key of ['2024-4-30', '2024-5-1', '2024-5-2', '2024-5-3', '2024-5-4']) {
        expect(days.get(key)?.map((m) => ({ ...m })), `${screen} ${key}`).toEqual(full.get(key)?.map((m) => ({ ...m })));
      }
    }
  });
});
