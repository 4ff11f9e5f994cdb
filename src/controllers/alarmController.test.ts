/*
 * Runs AlarmController against the recording notification fake instead of a real device. The
 * controller looks the devices up on each call, so installing a new fake set before each test is
 * enough to isolate them. The tests then read the fake's scheduled, shown and cancelled records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeDevices, setDevices } from '../platform';
import type { RecordingLocalNotifications } from '../platform/local_notifications';
import { AlarmController, AlarmTimePassed } from './alarmController';

let n: RecordingLocalNotifications;
beforeEach(() => {
  const d = fakeDevices();
  n = d.notifications as RecordingLocalNotifications;
  setDevices(d);
});

describe('the alarm scheduler', () => {
  it('schedules one exact notice on the alarm channel, and cancels it pending or shown', async () => {
    // One minute ahead keeps the moment in the future when setAlarm compares it with the clock.
    const at = new Date(Date.now() + 60_000);
    await AlarmController.setAlarm(at, 'Call Ann', 12345);
    expect([...n.scheduled.values()]).toEqual([
      expect.objectContaining({
        id: 12345, title: 'Alarm', body: 'Call Ann', at, payload: '', ongoing: true, autoCancel: true,
        channel: expect.objectContaining({ id: 'Alarm', name: 'Reminder', sound: 'alarm.wav' }),
      }),
    ]);
    // Firing moves the notice to the shown ones, so the cancel below is tested on a notice already
    // on display.
    expect(n.fire(12345)).toBe(true);
    expect(n.shown.map((s) => s.id)).toEqual([12345]);
    await AlarmController.deleteAlarm(12345);
    expect([n.shown, [...n.scheduled.keys()], n.cancelled]).toEqual([[], [], [12345]]);
  });

  // Offset 0 is refused too: the clock is read again inside setAlarm and is by then equal or
  // later, and the time must be strictly ahead.
  it.each([
    ['now', 0],
    ['a minute ago', -60_000],
  ])('refuses a moment of %s and schedules nothing', async (_n, offset) => {
    await expect(AlarmController.setAlarm(new Date(Date.now() + offset), 'x', 12345)).rejects.toBeInstanceOf(AlarmTimePassed);
    expect(n.scheduled.size).toBe(0);
  });

  it('passes on a refusal of the device', async () => {
    n.scheduleFails = 'Exact alarms are not allowed';
    await expect(AlarmController.setAlarm(new Date(Date.now() + 60_000), 'x', 12345)).rejects.toThrow('Exact alarms are not allowed');
    expect(n.scheduled.size).toBe(0);
  });
});
