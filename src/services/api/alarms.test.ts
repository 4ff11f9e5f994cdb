import { beforeEach, describe, expect, it } from 'vitest';
import { showLoader } from '../../navigation/loading';
import type { Rec } from '../../../standin/store';
import { alarmOps } from './alarms';
import { expectSent, force, JSON_UTF8, signedInCase, snacks, stackState, type SentShape } from '../../../testing/contract_cases';
import { contractRigForTests } from '../../../testing/standin_rig';

const rig = contractRigForTests();

let token: string;
let userId: string;
let alarm: Rec;
let second: Rec;

beforeEach(async () => {
  ({ token, userId } = await signedInCase(rig));
  // Inserted straight into the store, so the notification id is already the digit text that
  // replies carry; createGeneralAlarm sends the same field as a number.
  alarm = rig.standin.store.insert('alarms', userId, { title: 'Call Ann', date_time: '2030-05-01 21:05:00.000Z', id: '12345' });
  second = rig.standin.store.insert('alarms', userId, { title: 'Lockbox', date_time: '2030-05-02 13:00:00.000Z', id: '54321' });
});

// The area's operations as ApiService carries them.
const api = () => alarmOps;
/**
 * Reads the store without going through the client, for the user the setup signed in; undefined
 * means the alarm is gone.
 */
const stored = (id: string) => rig.standin.store.get('alarms', userId, id);

interface Row {
  name: string;
  call: () => Promise<unknown>;
  sent: () => SentShape;
  /** 'caller': the caller shows the dialog before the call. */
  loader: 'open' | 'caller' | 'none';
  check: (result: any) => void;
}

const rows: Row[] = [
  {
    name: 'getGeneralAlarms',
    call: () => api().getGeneralAlarms(),
    sent: () => ({ method: 'GET', path: '/get_general_alarm' }),
    loader: 'none',
    check: (r) => {
      expect(r.status).toBe(1);
      // Compared as a whole list, so both alarms must come back in insertion order, each with its
      // generated _id apart from its notification id.
      expect(r.data.map((a: Rec) => [a._id, a.id, a.title, a.date_time])).toEqual([
        [alarm._id, '12345', 'Call Ann', '2030-05-01 21:05:00.000Z'],
        [second._id, '54321', 'Lockbox', '2030-05-02 13:00:00.000Z'],
      ]);
    },
  },
  {
    name: 'deleteGeneralAlarm',
    call: () => api().deleteGeneralAlarm(alarm._id),
    sent: () => ({ method: 'POST', path: `/del_general_alarm/${alarm._id}` }),
    loader: 'open',
    check: (r) => {
      expect(r.status).toBe(1);
      expect(stored(alarm._id)).toBeUndefined();
    },
  },
  {
    name: 'editGeneralAlarm',
    call: () => api().editGeneralAlarm({ title: 'Call Bob', date_time: '2030-06-01 14:00:00.000Z' }, alarm._id),
    sent: () => ({ method: 'POST', path: `/edit_general_alarm/${alarm._id}`, type: JSON_UTF8, keys: ['title', 'date_time'] }),
    loader: 'open',
    check: (r) => {
      expect(r.status).toBe(1);
      // The edit sends no id, yet the reply must still hold '12345': changing title and time
      // leaves the link to the notification alone.
      expect(r.data).toMatchObject({ _id: alarm._id, id: '12345', title: 'Call Bob', date_time: '2030-06-01 14:00:00.000Z' });
    },
  },
  {
    name: 'createGeneralAlarm',
    // The number 10000 is the lowest id the backend accepts, and it comes back as the text
    // '10000'.
    call: () => api().createGeneralAlarm({ title: 'Open house', date_time: '2030-07-04 16:30:00.000Z', id: 10000 }),
    sent: () => ({ method: 'POST', path: '/create-general-alarm', type: JSON_UTF8, keys: ['title', 'date_time', 'id'], create: true }),
    loader: 'caller',
    check: (r) => {
      expect(r.status).toBe(1);
      expect(r.data).toMatchObject({ id: '10000', title: 'Open house', date_time: '2030-07-04 16:30:00.000Z' });
      expect(stored(r.data._id)).toBeDefined();
    },
  },
  {
    name: 'deleteMultipleAlarms',
    call: () => api().deleteMultipleAlarms({ alarmIds: [alarm._id, second._id] }),
    // The spelling of this path is part of the contract and equals what the client sends, so it
    // cannot be changed on one side only.
    sent: () => ({ method: 'POST', path: '/del_mul_general_alaram', type: JSON_UTF8, keys: ['alarmIds'] }),
    loader: 'none',
    check: (r) => {
      expect(r.status).toBe(1);
      expect(rig.standin.store.list('alarms', userId)).toEqual([]);
    },
  },
];

describe('alarm operations against the stand-in', () => {
  it.each(rows)('$name: request, loading dialog and result', async (row) => {
    if (row.loader === 'caller') showLoader();
    const result = await row.call();
    expectSent(rig, token, row.sent());
    // 'open' and 'caller' both end with one dialog, because after a reply closing it is the
    // caller's task; only 'none' ends with zero.
    expect(stackState()).toEqual({ loaders: row.loader === 'none' ? 0 : 1, screen: true });
    expect(snacks()).toEqual([]);
    row.check(result);
  });

  it.each(rows)('$name: HTTP 502 closes the dialog and shows the failure', async (row) => {
    if (row.loader === 'caller') showLoader();
    // Cuts a trailing slash and 24 hex digits, so '/del_general_alarm/' plus an id becomes
    // '/del_general_alarm'. Paths without such an id pass unchanged.
    force(rig, token, { path: row.sent().path.replace(/\/[0-9a-f]{24}$/, ''), mode: '502' });
    expect(await row.call()).toBeNull();
    expect(stackState()).toEqual({ loaders: 0, screen: true });
    expect(snacks()).toEqual([['Error', expect.stringMatching(/could not be read/), 'bottom']]);
  });

  // A failure closes the loading dialog, and with none open that close must not take the screen
  // instead; screen: true is the proof.
  it('createGeneralAlarm after a failure closes no screen when the caller showed no dialog', async () => {
    force(rig, token, { path: '/create-general-alarm', mode: 'nonjson' });
    expect(await api().createGeneralAlarm({ title: 'x', date_time: '2030-07-04 16:30:00.000Z', id: 20000 })).toBeNull();
    expect(stackState()).toEqual({ loaders: 0, screen: true });
  });
});

describe('refusals and other users', () => {
  // Messages are compared in full. 100000 is one above the upper limit and gets the text with the
  // range, while '12345' has fitting digits but the wrong type and gets the shorter text.
  it.each([
    ['a notification id out of range', { title: 'x', date_time: '2030-07-04 16:30:00.000Z', id: 100000 }, 'id must be a whole number from 10000 to 99999'],
    ['an id sent as text', { title: 'x', date_time: '2030-07-04 16:30:00.000Z', id: '12345' }, 'id must be a whole number'],
    ['a date without its time', { title: 'x', date_time: '2030-07-04', id: 12345 }, 'date_time is not a valid date-time'],
    ['no title', { date_time: '2030-07-04 16:30:00.000Z', id: 12345 }, 'title is required'],
  ])('createGeneralAlarm refused for %s: status 0, the reply returned', async (_n, body, message) => {
    showLoader();
    expect(await api().createGeneralAlarm(body)).toEqual({ status: 0, message });
    // A refusal is still a reply and not a failure, so the dialog stays open for the caller.
    expect(stackState()).toEqual({ loaders: 1, screen: true });
  });

  it("another user's alarms are not found and stay as they were", async () => {
    const owner = userId;
    // Signs in a second user for the client. The result is not assigned, so token and userId still
    // belong to the first user, who owns both alarms.
    await signedInCase(rig);
    const replies = [
      await api().editGeneralAlarm({ title: 'mine now', date_time: '2030-06-01 14:00:00.000Z' }, alarm._id),
      await api().deleteGeneralAlarm(alarm._id),
      await api().deleteMultipleAlarms({ alarmIds: [second._id] }),
    ];
    expect(replies.map((r) => [r?.status, r?.message])).toEqual([[0, 'Alarm not found'], [0, 'Alarm not found'], [0, 'Alarm not found']]);
    expect((await api().getGeneralAlarms())?.data).toEqual([]);
    expect(rig.standin.store.list('alarms', owner).map((a) => a.title)).toEqual(['Call Ann', 'Lockbox']);
  });

  it('a bulk delete naming one unknown alarm deletes none', async () => {
    // The known alarm stands first, so deleting one by one would already have removed it before
    // the unknown id was met. Two alarms left show that the request is refused as a whole.
    const reply = await api().deleteMultipleAlarms({ alarmIds: [alarm._id, 'nosuchalarm'] });
    expect(reply).toEqual({ status: 0, message: 'Alarm not found' });
    expect(rig.standin.store.list('alarms', userId)).toHaveLength(2);
  });

  it('a list reply of status 0 is returned as it is, silently', async () => {
    force(rig, token, { path: '/get_general_alarm', mode: 'json', body: { status: 0, message: 'later' } });
    expect(await api().getGeneralAlarms()).toEqual({ status: 0, message: 'later' });
    expect(snacks()).toEqual([]);
  });
});
