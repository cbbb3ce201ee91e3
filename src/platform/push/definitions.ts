/** A push message as the messaging service hands it over. */
export interface PushMessage {
  /** The part the system shows; null for a data-only message. */
  readonly notification: { readonly title: string; readonly body: string } | null;
  /** The message's data entries (the link lives under "url"). */
  readonly data: Readonly<Record<string, unknown>>;
}

/** An Android notification channel. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Android's scale, 0 to 5. */
  readonly importance: 0 | 1 | 2 | 3 | 4 | 5;
  readonly vibration: boolean;
  readonly lights: boolean;
}

/** A notification the app shows itself (a message that arrived in the foreground). */
export interface LocalNotice {
  /** A 32-bit integer: Android's notification id. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly smallIcon: string;
  /** Handed back when the notice is tapped; null for none. */
  readonly payload: string | null;
}

/** Push messaging (one topic) together with the local notifications that show foreground messages. */
export interface PushService {
  /** False where topics do not exist (web clients): there is nothing to set up. */
  readonly topics: boolean;
  subscribeToTopic(topic: string): Promise<void>;
  /** Alert, badge and sound, nothing else; answers whether they were granted. */
  requestPermission(): Promise<boolean>;
  /** Local notifications with their default icon; `onTap` gets the payload of a tapped notice. */
  initLocalNotifications(defaultIcon: string, onTap: (payload: string | null) => void): Promise<void>;
  /** Creates the channel; one that exists already is left as it is. */
  createChannel(channel: NotificationChannel): Promise<void>;
  showLocalNotification(notice: LocalNotice): Promise<void>;
  /** Messages that arrive while the app is in the foreground (the system shows none of them). */
  onForegroundMessage(listener: (message: PushMessage) => void): Promise<void>;
  /**
   * Taps on the system's notifications: from the background, and the one that
   * launched the app from cold, which arrives once the listener is there.
   */
  onMessageOpened(listener: (message: PushMessage) => void): Promise<void>;
}

/** A message's data as plain entries; anything else as none. */
export function messageData(data: unknown): Readonly<Record<string, unknown>> {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}
