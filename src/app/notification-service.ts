import type { ExternalLinks } from '../platform/links/definitions';
import type { LogLine } from '../platform/log/definitions';
import type { NotificationChannel, PushMessage, PushService } from '../platform/push/definitions';
import { launchOrLog } from '../ui/external-url';
import { errorMessage } from '../platform/log/definitions';

/** The one topic every full-mode installation joins. */
export const PUSH_TOPIC = 'dedodoviZarIvovori';
/** The Android drawable that small notification icons default to. */
const DEFAULT_NOTIFICATION_ICON = 'noti_icon';
/** The data entry that carries a message's link. */
const URL_KEY = 'url';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'high_important_channel',
  name: 'High Important Channel',
  description: 'This channel if used for important notification',
  importance: 5,
  vibration: true,
  lights: false,
};

export const WEB_PUSH_LINE = 'Push notifications are not set up: topics do not exist for web clients';

/**
 * Push notifications in full mode: join the topic, ask for permission, make
 * the channel, show foreground messages as local notices, and open a tapped
 * message's link. A failed awaited step ends the set-up there; the caller
 * logs it.
 */
export class NotificationService {
  private started = false;

  constructor(
    private readonly push: PushService,
    private readonly links: ExternalLinks,
    private readonly log: LogLine,
  ) {}

  async setUp(): Promise<void> {
    if (this.started) return;
    this.started = true;
    if (!this.push.topics) {
      this.log(WEB_PUSH_LINE);
      return;
    }
    // Joining the topic is not waited for: the rest does not depend on it.
    this.push.subscribeToTopic(PUSH_TOPIC).catch((error: unknown) => this.log(`Could not join the topic ${PUSH_TOPIC}: ${errorMessage(error)}`));
    if (!(await this.push.requestPermission())) this.log('Notification permission was not granted');
    await this.push.initLocalNotifications(DEFAULT_NOTIFICATION_ICON, (payload) => this.openLink(payload));
    await this.push.createChannel(NOTIFICATION_CHANNEL);
    await Promise.all([
      this.push.onForegroundMessage((received) => this.showInForeground(received)),
      this.push.onMessageOpened((opened) => this.openLink(opened.data[URL_KEY])),
    ]);
  }

  /** Foreground messages show on the app's channel; data-only ones show nothing. */
  private showInForeground(received: PushMessage): void {
    const part = received.notification;
    if (!part) return;
    const url = received.data[URL_KEY];
    this.push
      .showLocalNotification({
        id: hashCode(`${part.title}\n${part.body}`),
        title: part.title,
        body: part.body,
        channelId: NOTIFICATION_CHANNEL.id,
        smallIcon: DEFAULT_NOTIFICATION_ICON,
        payload: typeof url === 'string' && url !== '' ? url : null,
      })
      .catch((error: unknown) => this.log(`Could not show a notification: ${errorMessage(error)}`));
  }

  /**
   * A tapped message's link goes through the same guard as every other link:
   * a missing, empty or unsafe one opens nothing and is logged.
   */
  private openLink(url: unknown): void {
    launchOrLog(this.links, this.log, typeof url === 'string' ? url : '');
  }
}

/** A 32-bit string hash (Android notification ids are ints). */
export function hashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

