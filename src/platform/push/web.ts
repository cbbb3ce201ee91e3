import type { PushService } from './definitions';

const nothing = () => Promise.resolve();

/** Topics do not exist for web clients: a browser joins none and shows no push messages. */
export function webPush(): PushService {
  return {
    topics: false,
    subscribeToTopic: nothing,
    requestPermission: () => Promise.resolve(false),
    initLocalNotifications: nothing,
    createChannel: nothing,
    showLocalNotification: nothing,
    onForegroundMessage: nothing,
    onMessageOpened: nothing,
  };
}
