import type { CheckConnection } from '../data/model/check_connection';
import type { RouteInit } from '../core/navigation';
import { NO_CONNECTION_MESSAGE, SERVER_PROBLEM_MESSAGE } from '../screens/connection/outage_messages';

export interface StartupFlags {
  hasNetwork: boolean;
  serverReachable: boolean;
  onboardingSeen: boolean;
  signedIn: boolean;
}

export interface FirstScreen {
  /** The screen at the root of the stack. */
  home: RouteInit;
  /** The route opened above it, shown first. */
  initialRoute: string;
}

function outage(message: string): RouteInit {
  const check: CheckConnection = { type: 1, message };
  return { route: '/Internet_outage', args: check };
}

/** The first screens, from what start-up found. */
export function decideFirstScreen(flags: StartupFlags): FirstScreen {
  if (!flags.hasNetwork) return { home: outage(NO_CONNECTION_MESSAGE), initialRoute: '/Internet_outage' };
  const initialRoute = !flags.onboardingSeen ? '/onboarding-new' : flags.signedIn ? '/main_wrapper' : '/start';
  const home = flags.serverReachable ? { route: initialRoute } : outage(SERVER_PROBLEM_MESSAGE);
  return { home, initialRoute };
}

/**
 * The stack to lay out: the home screen with the initial route above it. An address that names
 * a route (a link opened directly) takes the initial route's place.
 */
export function firstStack(first: FirstScreen, addressRoute?: string): RouteInit[] {
  return [first.home, { route: addressRoute ?? first.initialRoute }];
}
