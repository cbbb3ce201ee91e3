/*
 * Drives the push set-up and message handling against in-memory push, links and log, so results
 * are read from what the fakes recorded. A test builds a world, prepares a refusal or failure
 * where it needs one, runs `setUp`, then plays the system's part by delivering, opening or tapping
 * a message. The handlers start asynchronous work that nobody hands back to the test, which is why
 * checks on shown notices and opened links come after `settled()`.
 */
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_CHANNEL, NotificationService, PUSH_TOPIC, WEB_PUSH_LINE, hashCode } from './notification-service';
import { memoryPush, type MemoryPush } from '../platform/push/memory';
import type { PushMessage } from '../platform/push/definitions';
import { memoryLinks } from '../platform/links/memory';
import { memoryLog } from '../platform/log/definitions';

/**
 * Fresh fakes and a fresh service per call keep the run-once flag and the recorded calls from
 * leaking between tests. A test that needs a refusal or a failing step passes in its own push.
 */
function world(push: MemoryPush = memoryPush()) {
  const links = memoryLinks();
  const log = memoryLog();
  const service = new NotificationService(push, links, log);
  return { push, links, log, service };
}

/**
 * A zero timer fires only after the promise callbacks already queued have run, so `catch` handlers
 * and link launches started without an await are finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Leaving out the second argument gives the default notice; an explicit `null` does not trigger
 * the default and makes a data-only message.
 */
const message = (data: Record<string, unknown>, notification: PushMessage['notification'] = { title: 'Goal!', body: 'Watch now' }): PushMessage => ({
  notification,
  data,
});

describe('push set-up', () => {
  it('runs in order: topic, permission, local notifications, channel, then the listeners', async () => {
    const t = world();
    await t.service.setUp();
    // The topic comes first although its result is not awaited: the call is made before the first
    // await. The two listeners are registered together, in the order they are written.
    expect(t.push.calls).toEqual([
      `subscribeToTopic:${PUSH_TOPIC}`,
      'requestPermission',
      'initLocalNotifications:noti_icon',
      'createChannel:high_important_channel',
      'onForegroundMessage',
      'onMessageOpened',
    ]);
    expect(t.push.channels).toEqual([
      {
        id: 'high_important_channel',
        name: 'High Important Channel',
        description: 'This channel if used for important notification',
        importance: 5,
        vibration: true,
        lights: false,
      },
    ]);
    expect(t.log.lines).toEqual([]);
  });

  it('on the web writes one line and does nothing else', async () => {
    const t = world(memoryPush({ topics: false }));
    await t.service.setUp();
    expect(t.push.calls).toEqual([]);
    expect(t.log.lines).toEqual([WEB_PUSH_LINE]);
  });

  it('runs once however often it is asked', async () => {
    const t = world();
    // The service sets its flag before its first await, so the second call returns at once even
    // while the first is still running.
    await Promise.all([t.service.setUp(), t.service.setUp()]);
    expect(t.push.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
  });

  // Each row lists the calls up to and including the failing one: the fake records a call even
  // when it fails, and the awaited rejection keeps later steps from starting. The names are
  // spelled out, so changing a constant in the service shows up here.
  it.each([
    ['requestPermission', ['subscribeToTopic:dedodoviZarIvovori', 'requestPermission']],
    ['initLocalNotifications', ['subscribeToTopic:dedodoviZarIvovori', 'requestPermission', 'initLocalNotifications:noti_icon']],
    ['createChannel', ['subscribeToTopic:dedodoviZarIvovori', 'requestPermission', 'initLocalNotifications:noti_icon', 'createChannel:high_important_channel']],
  ])('a failed %s ends the set-up there and reaches the caller', async (step, calls) => {
    const push = memoryPush();
    push.failing = step;
    const t = world(push);
    await expect(t.service.setUp()).rejects.toThrow(`${step} failed`);
    expect(t.push.calls).toEqual(calls);
  });

  it('a failed topic join is only logged; the rest goes on', async () => {
    const push = memoryPush();
    push.failing = 'subscribeToTopic';
    const t = world(push);
    await t.service.setUp();
    // The join has its own `catch`, outside the promise that `setUp` returns, so its log line
    // needs this extra turn to be certain.
    await settled();
    expect(t.push.calls).toContain('onMessageOpened');
    expect(t.log.lines).toEqual([`Could not join the topic ${PUSH_TOPIC}: subscribeToTopic failed`]);
  });

  it('a refused permission is logged and the set-up goes on', async () => {
    const t = world(memoryPush({ granted: false }));
    await t.service.setUp();
    // Permission is asked before the channel is made, so finding the channel proves that a refusal
    // did not end the set-up.
    expect(t.push.calls).toContain('createChannel:high_important_channel');
    expect(t.log.lines).toEqual(['Notification permission was not granted']);
  });
});

describe('messages', () => {
  it('a foreground message shows on the channel and a tap opens its link', async () => {
    const t = world();
    await t.service.setUp();
    t.push.receive(message({ url: 'https://korvel.example/match/7' }));
    await settled();
    expect(t.push.shown).toEqual([
      {
        id: hashCode('Goal!\nWatch now'),
        title: 'Goal!',
        body: 'Watch now',
        channelId: NOTIFICATION_CHANNEL.id,
        smallIcon: 'noti_icon',
        payload: 'https://korvel.example/match/7',
      },
    ]);
    // Showing the notice must not launch anything; the link waits in the payload until the tap
    // hands it back to the callback given to `initLocalNotifications`.
    expect(t.links.opened).toEqual([]);
    t.push.tapLocal(t.push.shown[0]!);
    await settled();
    expect(t.links.opened).toEqual(['https://korvel.example/match/7']);
  });

  it('a data-only foreground message shows nothing', async () => {
    const t = world();
    await t.service.setUp();
    t.push.receive(message({ url: 'https://korvel.example/' }, null));
    await settled();
    expect(t.push.shown).toEqual([]);
  });

  it.each<[string, 'background' | 'cold start' | 'foreground']>([
    ['from the background', 'background'],
    ['at a cold start, before the set-up listens', 'cold start'],
    ['in the foreground', 'foreground'],
  ])('a tapped message %s opens its link', async (_, when) => {
    const t = world();
    const tapped = message({ url: 'https://korvel.example/news/1', from: '/topics/dedodoviZarIvovori' });
    // Opened before any listener exists, so this passes only if the message is kept until
    // `onMessageOpened` is registered.
    if (when === 'cold start') t.push.openFromSystem(tapped);
    await t.service.setUp();
    if (when === 'background') t.push.openFromSystem(tapped);
    if (when === 'foreground') {
      t.push.receive(tapped);
      await settled();
      // A received message opens nothing by itself; the tap on its local notice does.
      t.push.tapLocal(t.push.shown[0]!);
    }
    await settled();
    expect(t.links.opened).toEqual(['https://korvel.example/news/1']);
  });

  // Missing, empty and non-text urls all reach the launcher as an empty string, hence the log line
  // ending in a space. Script and file urls are text, so they travel on unchanged and are refused
  // only at launch.
  it.each<[string, Record<string, unknown>, string]>([
    ['without data', {}, 'Could not launch '],
    ['with an empty url', { url: '' }, 'Could not launch '],
    ['with a url that is not text', { url: 42 }, 'Could not launch '],
    ['with a script url', { url: 'javascript:alert(1)' }, 'Could not launch javascript:alert(1)'],
    ['with a file url', { url: 'file:///sdcard/x' }, 'Could not launch file:///sdcard/x'],
  ])('a tapped message %s opens nothing and is logged', async (_, data, line) => {
    const t = world();
    await t.service.setUp();
    // The same message takes both routes: opened from the system, then received in the foreground
    // and tapped. That gives two refusals and two equal log lines.
    t.push.openFromSystem(message(data));
    t.push.receive(message(data));
    await settled();
    // A url that cannot be opened does not stop the notice; one is shown, from the foreground
    // route only.
    expect(t.push.shown).toHaveLength(1);
    t.push.tapLocal(t.push.shown[0]!);
    await settled();
    expect(t.links.opened).toEqual([]);
    expect(t.log.lines).toEqual([line, line]);
  });
});
