import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { LocalNotifications } from '@capacitor/local-notifications';
import { messageData, type PushMessage, type PushService } from './definitions';

/** The key of a local notice's payload in the plugin's extra data. */
const PAYLOAD = 'payload';

/**
 * Firebase Cloud Messaging on Android, with the local-notification plugin for
 * messages that arrive in the foreground (FCM shows those nowhere by itself).
 */
export function capacitorPush(): PushService {
  return {
    topics: true,
    subscribeToTopic: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
    async requestPermission() {
      const { receive } = await FirebaseMessaging.requestPermissions();
      return receive === 'granted';
    },
    async initLocalNotifications(_defaultIcon, onTap) {
      // The default small icon is the plugin's configuration ("smallIcon" in capacitor.config.ts).
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const payload: unknown = messageData(action.notification.extra)[PAYLOAD];
        onTap(typeof payload === 'string' ? payload : null);
      });
    },
    createChannel: (channel) =>
      LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance,
        vibration: channel.vibration,
        lights: channel.lights,
      }),
    async showLocalNotification(notice) {
      await LocalNotifications.schedule({
        notifications: [
          {
            id: notice.id,
            title: notice.title,
            body: notice.body,
            channelId: notice.channelId,
            smallIcon: notice.smallIcon,
            extra: notice.payload === null ? {} : { [PAYLOAD]: notice.payload },
          },
        ],
      });
    },
    async onForegroundMessage(listener) {
      await FirebaseMessaging.addListener('notificationReceived', (event) => listener(toMessage(event.notification)));
    },
    async onMessageOpened(listener) {
      // The plugin keeps the tap that launched the app until a listener comes.
      await FirebaseMessaging.addListener('notificationActionPerformed', (event) => listener(toMessage(event.notification)));
    },
  };
}

export function toMessage(notification: Notification): PushMessage {
  const { title, body } = notification;
  return {
    notification: title == null && body == null ? null : { title: title ?? '', body: body ?? '' },
    data: messageData(notification.data),
  };
}
