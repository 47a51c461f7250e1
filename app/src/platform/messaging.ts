/*
 * Gives the app one shared push-messaging object, picked by platform on first use or put in place
 * beforehand. On phones the calls build on each other: initialize sets up the registration
 * listeners, requestPermission registers the device once permission is granted, and getToken waits
 * for the token that registration reports. Later token changes go to the refresh listeners, while
 * messages arriving in the foreground are reshaped into RemoteMessage. In browsers the same calls
 * resolve at once with a refusal or null.
 */
import { isNativePlatform } from './native_platform';

/** A push message as the messaging platform hands it over. */
export interface RemoteMessage {
  messageId?: string;
  /** Absent for data-only messages. */
  notification?: {
    title?: string;
    body?: string;
    /** The platform-specific part; may be missing. */
    android?: { smallIcon?: string };
  };
  data?: Record<string, unknown>;
}

export type PermissionAnswer = 'granted' | 'denied' | 'prompt';

/** The push-messaging platform (Firebase Cloud Messaging on phones). */
export interface Messaging {
  /** Whether messages can arrive at all (a browser gets none). */
  readonly receivesMessages: boolean;
  initialize(): Promise<void>;
  requestPermission(): Promise<PermissionAnswer>;
  /** The current messaging token, null when the platform has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: RemoteMessage) => void): () => void;
}

/** Browsers get no push messages: every operation does nothing. */
export class WebMessaging implements Messaging {
  readonly receivesMessages = false;
  initialize(): Promise<void> {
    return Promise.resolve();
  }
  requestPermission(): Promise<PermissionAnswer> {
    return Promise.resolve('denied');
  }
  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }
  onTokenRefresh(): () => void {
    return () => undefined;
  }
  onForegroundMessage(): () => void {
    return () => undefined;
  }
}

/** Phones: @capacitor/push-notifications, which reports the FCM token on registration. */
export class NativeMessaging implements Messaging {
  readonly receivesMessages = true;
  private token: string | null = null;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private firstToken: Promise<string | null> | undefined;

  private async plugin() {
    return (await import('@capacitor/push-notifications')).PushNotifications;
  }

  async initialize(): Promise<void> {
    const plugin = await this.plugin();
    // Settles with the first registration result, success or failure. Later resolve calls have no
    // effect, which is why getToken looks at the token field first.
    this.firstToken = new Promise((resolve) => {
      void plugin.addListener('registration', ({ value }) => {
        // Only a replaced token counts as a refresh: null to 'a' tells nobody, 'a' to 'a' tells
        // nobody, 'a' to 'b' calls the listeners with 'b'.
        const changed = this.token !== null && this.token !== value;
        this.token = value;
        resolve(value);
        // Iterates over a copy, so a listener may unsubscribe itself or add another without
        // changing who is called this round.
        if (changed) for (const l of [...this.tokenListeners]) l(value);
      });
      // A failed registration becomes null instead of a rejection, so a waiting getToken returns
      // normally.
      void plugin.addListener('registrationError', () => resolve(null));
    });
  }

  async requestPermission(): Promise<PermissionAnswer> {
    const plugin = await this.plugin();
    const { receive } = await plugin.requestPermissions();
    // Registering is what makes the platform report a token to the listeners from initialize, so
    // those have to be set up first.
    if (receive === 'granted') await plugin.register();
    // Any other answer, such as 'prompt-with-rationale', is folded into 'prompt'.
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
  }

  async getToken(): Promise<string | null> {
    // Before initialize there is no promise to wait for, and the answer is null straight away.
    return this.token ?? (this.firstToken ? await this.firstToken : null);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onForegroundMessage(listener: (message: RemoteMessage) => void): () => void {
    // The plugin loads asynchronously, so the promise of the handle is kept and the unsubscribe
    // function can be returned at once.
    const handle = this.plugin().then((plugin) =>
      plugin.addListener('pushNotificationReceived', (n) =>
        listener({
          messageId: n.id,
          notification: n.title !== undefined || n.body !== undefined ? { title: n.title, body: n.body } : undefined,
          data: n.data as Record<string, unknown> | undefined,
        }),
      ),
    );
    // Removal is chained to that promise: stopping before the plugin has loaded still removes the
    // listener once it has been added.
    return () => void handle.then((h) => h.remove());
  }
}

/** Scriptable platform for tests. */
export class MemoryMessaging implements Messaging {
  readonly receivesMessages: boolean = true;
  token: string | null = null;
  failInitialize = false;
  permissionRequests = 0;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: RemoteMessage) => void>();

  initialize(): Promise<void> {
    return this.failInitialize ? Promise.reject(new Error('messaging unavailable')) : Promise.resolve();
  }
  requestPermission(): Promise<PermissionAnswer> {
    this.permissionRequests++;
    return Promise.resolve('granted');
  }
  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }
  onForegroundMessage(listener: (message: RemoteMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }
  /**
   * Unlike the native class, this calls the listeners for every token, even the first or an
   * unchanged one.
   */
  refreshToken(token: string): void {
    this.token = token;
    for (const l of [...this.tokenListeners]) l(token);
  }
  deliver(message: RemoteMessage): void {
    for (const l of [...this.messageListeners]) l(message);
  }
}

let messaging: Messaging | undefined;

export function getMessaging(): Messaging {
  // The choice is made once and kept; an instance given to setMessaging earlier wins over it.
  messaging ??= isNativePlatform() ? new NativeMessaging() : new WebMessaging();
  return messaging;
}

export function setMessaging(next: Messaging): void {
  messaging = next;
}
