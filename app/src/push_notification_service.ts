import { platformName } from './platform/native_platform';
import { getUserAgent } from './app_state';
import { registry } from './core/registry';
import { IUserRepositoryToken } from './data/student_services';
import { AppConfig } from './flavor_config';
import { getMessaging, type Messaging, type RemoteMessage } from './platform/messaging';
import { getPreferences, type Preferences } from './platform/preferences';

export const FCM_TOKEN_KEY = 'fcm_token';

export const HIGH_IMPORTANCE_CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
} as const;

const DEFAULT_ICON = '@mipmap/launcher_icon';

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  smallIcon?: string;
}

/** The platform's local notifications. */
export interface LocalNotifier {
  initialize(defaultIcon: string): Promise<void>;
  /** Creating a channel that exists changes nothing. */
  createChannel(): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
}

/** @capacitor/local-notifications; a browser without notification rights shows nothing. */
class CapacitorLocalNotifier implements LocalNotifier {
  private async plugin() {
    return (await import('@capacitor/local-notifications')).LocalNotifications;
  }

  async initialize(): Promise<void> {
    // The default icon comes from the native project's resources; nothing to set from here.
  }

  async createChannel(): Promise<void> {
    if (platformName() !== 'android') return;
    await (
      await this.plugin()
    ).createChannel({
      id: HIGH_IMPORTANCE_CHANNEL.id,
      name: HIGH_IMPORTANCE_CHANNEL.name,
      description: HIGH_IMPORTANCE_CHANNEL.description,
      importance: 5,
      sound: undefined,
      vibration: true,
      lights: false,
    });
  }

  async show(notice: LocalNotice): Promise<void> {
    await (
      await this.plugin()
    ).schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          channelId: HIGH_IMPORTANCE_CHANNEL.id,
          smallIcon: notice.smallIcon,
        },
      ],
    });
  }
}

/** A 31-bit id from the notification's content (notification ids are 32-bit integers). */
export function noticeId(title: string, body: string): number {
  let h = 0;
  for (const ch of `${title}\u0000${body}`) h = (Math.imul(h, 31) + ch.codePointAt(0)!) | 0;
  return h & 0x7fffffff;
}

const localNotifier: LocalNotifier = new CapacitorLocalNotifier();

/** Shows a message that arrived in the foreground as a local notification; data-only messages show nothing. */
export async function showForegroundMessage(
  message: RemoteMessage,
  notifier: LocalNotifier = localNotifier,
): Promise<void> {
  await notifier.initialize(DEFAULT_ICON);
  await notifier.createChannel();
  const n = message.notification;
  if (!n) return;
  const title = n.title ?? '';
  const body = n.body ?? '';
  await notifier.show({ id: noticeId(title, body), title, body, smallIcon: n.android?.smallIcon });
}

/** Asks for the permission to show notifications, with the platform's defaults. */
export function requestNotificationPermission(messaging: Messaging = getMessaging()): Promise<unknown> {
  return messaging.requestPermission();
}

export interface PushNotificationDeps {
  messaging?: Messaging;
  preferences?: Preferences;
  /** Sends the token; true when the service accepted it. */
  upsertToken?: (token: string, agent: string, appId: string) => Promise<boolean>;
}

/** Registers this device's messaging token with the service, once per token. */
export class PushNotificationService {
  static async init(deps: PushNotificationDeps = {}): Promise<void> {
    const messaging = deps.messaging ?? getMessaging();
    const preferences = deps.preferences ?? getPreferences();
    const stored = await preferences.get(FCM_TOKEN_KEY);
    const token = await messaging.getToken();
    if (token && token !== stored) await PushNotificationService._sendTokenToServer(token, deps);
    messaging.onTokenRefresh((next) => {
      void PushNotificationService._sendTokenToServer(next, deps).catch(() => undefined);
    });
  }

  static async _sendTokenToServer(token: string, deps: PushNotificationDeps = {}): Promise<void> {
    const upsert =
      deps.upsertToken ??
      ((t: string, agent: string, appId: string) => registry.get(IUserRepositoryToken).upsertFCMToken(t, agent, appId));
    if (await upsert(token, getUserAgent(), AppConfig.appId)) {
      await (deps.preferences ?? getPreferences()).set(FCM_TOKEN_KEY, token);
    }
  }
}
