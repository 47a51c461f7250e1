/*
 * Runs the token registration and the foreground notices against in-memory messaging, preferences
 * and a recording notifier. A token passes from messaging through init to upsertToken, and reaches
 * the preferences only when upsertToken answers true, so the tests compare what was sent with what
 * was stored. Each test builds its own fakes, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryMessaging } from './platform/messaging';
import { MemoryPreferences } from './platform/preferences';
import {
  FCM_TOKEN_KEY,
  PushNotificationService,
  showForegroundMessage,
  type LocalNotice,
} from './push_notification_service';

function setup(stored: Record<string, string>, accept: boolean) {
  const messaging = new MemoryMessaging();
  const preferences = new MemoryPreferences(stored);
  const sent: string[] = [];
  // Records the token before answering, so a rejected token still counts as sent.
  const upsertToken = async (token: string) => {
    sent.push(token);
    return accept;
  };
  return { messaging, preferences, sent, deps: { messaging, preferences, upsertToken } };
}

describe('PushNotificationService', () => {
  it('does not send a token equal to the stored one', async () => {
    const { messaging, sent, deps } = setup({ [FCM_TOKEN_KEY]: 'tok-1' }, true);
    messaging.token = 'tok-1';
    await PushNotificationService.init(deps);
    expect(sent).toEqual([]);
  });

  it('stores an accepted token, and sends a rejected one again next time', async () => {
    const { messaging, preferences, sent, deps } = setup({}, false);
    messaging.token = 'tok-2';
    await PushNotificationService.init(deps);
    expect(await preferences.get(FCM_TOKEN_KEY)).toBeNull();
    // Runs init again over the same messaging and preferences. The comma expression records the
    // token and then yields true, so this time it is stored.
    await PushNotificationService.init({ ...deps, upsertToken: async (t) => (sent.push(t), true) });
    expect(sent).toEqual(['tok-2', 'tok-2']);
    expect(await preferences.get(FCM_TOKEN_KEY)).toBe('tok-2');
  });

  it('sends a changed token', async () => {
    const { messaging, preferences, sent, deps } = setup({}, true);
    // No token is set yet: init sends nothing and just leaves its refresh listener behind, which
    // the next line triggers.
    await PushNotificationService.init(deps);
    messaging.refreshToken('tok-3');
    // The refresh listener does not hand back its promise, so the stored value has to be polled
    // for.
    await expect.poll(() => preferences.peek(FCM_TOKEN_KEY)).toBe('tok-3');
    expect(sent).toEqual(['tok-3']);
  });
});

describe('foreground messages', () => {
  const notifier = () => {
    const shown: LocalNotice[] = [];
    let channels = 0;
    return {
      shown,
      channels: () => channels,
      initialize: async () => undefined,
      createChannel: async () => void channels++,
      show: async (n: LocalNotice) => void shown.push(n),
    };
  };

  it('shows a notification part, with or without the platform part', async () => {
    const n = notifier();
    await showForegroundMessage({ notification: { title: 'آزمون', body: 'شروع شد', android: { smallIcon: 'ic' } } }, n);
    await showForegroundMessage({ notification: { title: 'بی آیکون' } }, n);
    expect(n.shown.map((s) => [s.title, s.body, s.smallIcon])).toEqual([
      ['آزمون', 'شروع شد', 'ic'],
      ['بی آیکون', '', undefined],
    ]);
    // The channel is requested on each call, hence two for two messages.
    expect(n.channels()).toBe(2);
  });

  it('shows nothing for a data-only message', async () => {
    const n = notifier();
    await showForegroundMessage({ data: { a: 1 } }, n);
    expect(n.shown).toEqual([]);
  });
});
