/*
 * Runs the push-message service against a fake messaging platform and a recording notification
 * display, then reads the recorded notices and the end of the debug log. Each test builds its own
 * pair of fakes through `rig`, but the log is shared by the whole module, so only its last line is
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLocalNotifications } from '../platform/local_notifications';
import { FakePushMessaging } from '../platform/push';
import { debugLogLines } from './debug_log';
import { FireBaseNotificationServices } from './notification_service';

/**
 * A real 5 ms wait, so that the zero-delay timer inside showNotification has fired before the
 * notices are read.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

function rig() {
  const push = new FakePushMessaging();
  const local = new RecordingLocalNotifications();
  return { push, local, service: new FireBaseNotificationServices(push, local) };
}

describe('push-message service', () => {
  it.each([
    ['authorized', 'user granted permission'],
    ['provisional', 'user granted provisional permission'],
    ['denied', 'user denied permission'],
  ] as const)('permission %s is logged', async (answer, line) => {
    const { push, service } = rig();
    push.permission = answer;
    await service.requestNotificationPermission();
    expect(debugLogLines().at(-1)).toBe(line);
  });

  it('two foreground messages leave one notice (id 0); a data-only message shows nothing', async () => {
    const { push, local, service } = rig();
    service.firebaseInit();
    push.deliverForeground({ data: {}, notification: { title: 'A', body: 'first', androidChannelId: 'news' } });
    push.deliverForeground({ data: {}, notification: { title: 'B', body: 'second', androidChannelId: 'news' } });
    push.deliverForeground({ data: { only: 'data' } });
    await settle();
    // Both notices use id 0, so B takes the place of A. The third message has no notification part
    // and is dropped before anything is shown.
    expect(local.shown.map((n) => [n.id, n.title, n.body, n.channel.id, n.channel.name])).toEqual([[0, 'B', 'second', 'news', 'news']]);
    expect(local.shown[0].channel.description).toBe('your channel description');
  });

  it('the launching message and opened ones write "MESSAGE: " and their data', async () => {
    const { push, local, service } = rig();
    push.initialMessage = { data: { eventId: '7' } };
    await service.setupInteractMessage();
    expect(debugLogLines().at(-1)).toBe('MESSAGE: {"eventId":"7"}');
    // The listener for opened messages is attached after the launching message has been awaited,
    // so setupInteractMessage must have finished before this delivery.
    push.deliverOpened({ data: { k: 'v' } });
    expect(debugLogLines().at(-1)).toBe('MESSAGE: {"k":"v"}');
    service.firebaseInit();
    push.deliverForeground({ data: { tapped: 'yes' }, notification: { title: 't', body: 'b' } });
    await settle();
    // The tap runs the onTap callback handed over for the foreground message, which leads to the
    // same handleMessage as an opened one.
    local.tap();
    expect(debugLogLines().at(-1)).toBe('MESSAGE: {"tapped":"yes"}');
  });

  it('no token from the platform fails the call', async () => {
    const { push, service } = rig();
    push.token = null;
    await expect(service.getDeviceToken()).rejects.toThrow();
  });
});
