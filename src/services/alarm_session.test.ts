import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedInCase, snacks } from '../../testing/contract_cases';
import { contractRigForTests } from '../../testing/standin_rig';
import { devices } from '../platform';
import type { RecordingLocalNotifications } from '../platform/local_notifications';
import { alarmsFollowSession } from './alarm_session';
import { setTransport } from './api/transport';

const rig = contractRigForTests();

let userId: string;
let n: RecordingLocalNotifications;
const utc = (at: number) => new Date(at).toISOString().replace('T', ' ');

beforeEach(async () => {
  ({ userId } = await signedInCase(rig));
  n = devices().notifications as RecordingLocalNotifications;
  // The ids are copied first, so cancelling cannot disturb the iteration.
  for (const id of [...n.scheduled.keys()]) await n.cancel(id);
});
// The second test replaces the transport, so the rig's own is put back.
afterEach(() => setTransport(rig.transport));

describe('alarms follow the session', () => {
  it("a sign-in sets the user's alarms that lie ahead and takes off waiting ones that are not the user's", async () => {
    const ahead = Date.now() + 3_600_000;
    // Only the first row may be scheduled: the second lies a minute in the past, and the id "x" is
    // not a number.
    for (const [title, at, id] of [['Ahead', ahead, '12345'], ['Gone', Date.now() - 60_000, '12346'], ['No id', ahead, 'x']] as const) {
      rig.standin.store.insert('alarms', userId, { title, date_time: utc(at), id });
    }
    await n.schedule({ id: 54321, title: 'Alarm', body: "Someone else's", channel: { id: 'Alarm', name: 'Reminder', description: '', importance: 'high', vibration: true, lights: false }, at: new Date(ahead) });

    await alarmsFollowSession.signedIn();
    expect([...n.scheduled.values()].map((s) => [s.id, s.body, s.at?.getTime()])).toEqual([[12345, 'Ahead', ahead]]);
    expect(n.cancelled).toContain(54321);

    await alarmsFollowSession.signedOut();
    expect(n.scheduled.size).toBe(0);
  });

  it('a sign-in whose alarms arrive after the sign-out sets none, and a failed read shows nothing', async () => {
    rig.standin.store.insert('alarms', userId, { title: 'Late', date_time: utc(Date.now() + 3_600_000), id: '12345' });
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holds every request until `release` is called, so the sign-out finishes while the sign-in
    // still waits for its alarms.
    setTransport({ send: async (req) => (await held, rig.transport.send(req)) });
    const signingIn = alarmsFollowSession.signedIn();
    await alarmsFollowSession.signedOut();
    release();
    await signingIn;
    expect(n.scheduled.size).toBe(0);

    // With every request rejected, the sign-in must still resolve and show no message.
    setTransport({ send: () => Promise.reject(new Error('offline')) });
    await alarmsFollowSession.signedIn();
    expect(snacks()).toEqual([]);
  });
});
