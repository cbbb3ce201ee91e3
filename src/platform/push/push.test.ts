/*
 * Checks how plugin notifications become the app's messages, and how a local notice's payload
 * survives the trip through the plugin's extra data. Both plugins are replaced by fakes that
 * record listeners by event name and collect scheduled notices, so the test plays the system's
 * part by calling a recorded listener itself.
 */
import { describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  listeners: new Map<string, (event: unknown) => void>(),
  scheduled: [] as unknown[],
}));

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    // Both fakes write to one map, where a second listener for the same event name would replace
    // the first.
    addListener: async (name: string, listener: (event: unknown) => void) => void native.listeners.set(name, listener),
  },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: async (name: string, listener: (event: unknown) => void) => void native.listeners.set(name, listener),
    schedule: async (options: unknown) => void native.scheduled.push(options),
  },
}));

const { capacitorPush, toMessage } = await import('./capacitor');

describe('capacitorPush', () => {
  // One missing field becomes an empty string as long as the other is present; with both missing
  // the notification is null.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['title and body', { title: 'T', body: 'B', data: { url: 'u' } }, { notification: { title: 'T', body: 'B' }, data: { url: 'u' } }],
    ['a body alone', { body: 'B' }, { notification: { title: '', body: 'B' }, data: {} }],
    ['data only', { data: { url: 'u' } }, { notification: null, data: { url: 'u' } }],
    ['data that is not a map', { title: 'T', data: 'x' }, { notification: { title: 'T', body: '' }, data: {} }],
  ])('reads a message with %s', (_, notification, expected) => {
    expect(toMessage(notification)).toEqual(expected);
  });

  it('a local notice carries its payload there and back', async () => {
    const push = capacitorPush();
    const taps: (string | null)[] = [];
    await push.initLocalNotifications('noti_icon', (payload) => taps.push(payload));
    await push.showLocalNotification({ id: 1, title: 'T', body: 'B', channelId: 'c', smallIcon: 'noti_icon', payload: 'https://a.test/' });
    await push.showLocalNotification({ id: 2, title: 'T', body: 'B', channelId: 'c', smallIcon: 'noti_icon', payload: null });
    // Each show schedules a single notification, so index 0 is the whole batch; the null payload
    // yields an empty extra object.
    const extras = (native.scheduled as { notifications: { extra: unknown }[] }[]).map((s) => s.notifications[0]!.extra);
    const tap = native.listeners.get('localNotificationActionPerformed')!;
    for (const extra of extras) tap({ actionId: 'tap', notification: { extra } });
    // Without any extra the payload lookup finds undefined, which the tap handler receives as
    // null.
    tap({ actionId: 'tap', notification: {} });
    expect(taps).toEqual(['https://a.test/', null, null]);
  });
});
