import { Signal } from './core/signal';

/** What start-up found; written only by start-up, read by the first-screen decision. */
export const startupState = {
  hasNetwork: true,
  serverReachable: true,
  onboardingSeen: false,
  signedIn: false,
};

/**
 * The session is gone and cannot come back by itself (a refused token refresh, or a refresh with
 * nobody signed in). The data layer only tells; the shell follows it to the sign-in screen.
 */
export const sessionEnded = new Signal();

export const UNREAD_USER_AGENT = 'unknown';
const UNAVAILABLE_USER_AGENT = 'Unknown';

let userAgent = UNREAD_USER_AGENT;

/** The web view's user agent, sent as `agent`; "unknown" until `initPlatformState` ran. */
export function getUserAgent(): string {
  return userAgent;
}

/** Platform hook so tests (and shells without `navigator`) can supply the agent. */
export type UserAgentSource = () => string | null | undefined | Promise<string | null | undefined>;

const navigatorUserAgent: UserAgentSource = () => (typeof navigator === 'undefined' ? undefined : navigator.userAgent);

export async function initPlatformState(source: UserAgentSource = navigatorUserAgent): Promise<void> {
  let agent: string | null | undefined;
  try {
    agent = await source();
  } catch (error) {
    console.debug('user agent could not be read', error);
    agent = undefined;
  }
  userAgent = agent ? agent : UNAVAILABLE_USER_AGENT;
  console.debug(`user agent: ${userAgent}`);
}

/** Tests: back to the state of a fresh process. */
export function resetAppState(): void {
  Object.assign(startupState, { hasNetwork: true, serverReachable: true, onboardingSeen: false, signedIn: false });
  userAgent = UNREAD_USER_AGENT;
}
