import type { LocalNotice, NotificationChannel, PushMessage, PushService } from './definitions';

export interface MemoryPush extends PushService {
  /** Every call in the order it came, as "name" or "name:detail". */
  readonly calls: readonly string[];
  readonly channels: readonly NotificationChannel[];
  readonly shown: readonly LocalNotice[];
  /** Makes the named call reject. */
  failing: string | null;
  /** A message arrives in the foreground. */
  receive(message: PushMessage): void;
  /** The user taps a system notification (background or cold start). */
  openFromSystem(message: PushMessage): void;
  /** The user taps a local notice. */
  tapLocal(notice: LocalNotice): void;
}

/** A messaging service that tests drive by hand. */
export function memoryPush(options: { topics?: boolean; granted?: boolean } = {}): MemoryPush {
  const calls: string[] = [];
  const channels: NotificationChannel[] = [];
  const shown: LocalNotice[] = [];
  let onForeground: ((message: PushMessage) => void) | null = null;
  let onOpened: ((message: PushMessage) => void) | null = null;
  let onTap: ((payload: string | null) => void) | null = null;
  // A launch tap waits for its listener, as the platform keeps it.
  const waiting: PushMessage[] = [];

  const call = (name: string, detail?: string) => {
    calls.push(detail === undefined ? name : `${name}:${detail}`);
    return push.failing === name ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  };

  const push: MemoryPush = {
    topics: options.topics ?? true,
    calls,
    channels,
    shown,
    failing: null,
    subscribeToTopic: (topic) => call('subscribeToTopic', topic),
    requestPermission: () => call('requestPermission').then(() => options.granted ?? true),
    initLocalNotifications: (icon, tap) =>
      call('initLocalNotifications', icon).then(() => {
        onTap = tap;
      }),
    createChannel: (channel) =>
      call('createChannel', channel.id).then(() => {
        channels.push(channel);
      }),
    showLocalNotification: (notice) =>
      call('showLocalNotification').then(() => {
        shown.push(notice);
      }),
    onForegroundMessage: (listener) =>
      call('onForegroundMessage').then(() => {
        onForeground = listener;
      }),
    onMessageOpened: (listener) =>
      call('onMessageOpened').then(() => {
        onOpened = listener;
        for (const message of waiting.splice(0)) listener(message);
      }),
    receive: (message) => onForeground?.(message),
    openFromSystem: (message) => {
      if (onOpened) onOpened(message);
      else waiting.push(message);
    },
    tapLocal: (notice) => onTap?.(notice.payload),
  };
  return push;
}
