import { describe, expect, it } from 'vitest';
import { debugLogLines } from '../helpers/debug_log';
import { cachedAppointments, Meeting, MeetingDataSource, invalidDateLine, meetingsFromEvents, type AppointmentScreen } from './meeting';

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
    expect(list.map((m) => m.background)).toEqual([0xff2dabe8, 0xfff44336, 0xff2dabe8]);
    expect(list.every((m) => m.isAllDay === false && m.id === undefined)).toBe(true);
  });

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
    expect(list.map((m) => [m.id, m.notes])).toEqual([
      ['mainEvent:abc', 'Showing'],
      ['subEvent:xyz', 'Inspection'],
      ['mainEvent:def', 'Closing'],
    ]);
    expect(debugLogLines().filter((l) => l === invalidDateLine).length).toBe(before + 1);
  });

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
    expect(() => ds.getSubject(1)).toThrow(RangeError);
  });
});

describe('the appointments kept per events load', () => {
  const byDay = (list: Meeting[]) => new Map(list.map((m) => [m.from.toISOString().slice(0, 10), m.eventName]));

  it('are built once for a reply and afresh for the next load or a changed list', () => {
    const first = { status: 1, data: reply.data.slice(0, 2) };
    const a = cachedAppointments(first, 'SelectDate', byDay);
    expect(cachedAppointments(first, 'SelectDate', byDay)).toBe(a);
    expect([...a.index.keys()]).toEqual(['2024-05-01', '2024-05-02']);

    // The next load (an event created) and an edited list each give their own.
    const next = { status: 1, data: [...reply.data] };
    const b = cachedAppointments(next, 'SelectDate', byDay);
    expect(b).not.toBe(a);
    expect([...b.index.keys()]).toEqual(['2024-05-01', '2024-05-02', '2024-05-04']);
    next.data = next.data.filter((r) => r._id !== 'def');
    expect([...cachedAppointments(next, 'SelectDate', byDay).index.keys()]).toEqual(['2024-05-01', '2024-05-02']);

    // Another screen has its own names for the same load.
    expect(cachedAppointments(first, 'SubEventSelectDate', byDay).appointments.map((m) => m.eventName)).toEqual(['Showing', 'Inspection']);
    expect(cachedAppointments(null, 'SelectDate', byDay).appointments).toEqual([]);
  });
});
