import { UNREAD_USER_AGENT, getUserAgent, initPlatformState, startupState } from '../app_state';
import { registry } from '../core/registry';
import { IAuthRepositoryToken } from '../data/repo/auth_repository';
import type { CompanyEntity } from '../data/model/company_entity';
import { ICompanyRepositoryToken, currentCompany, storedCompany } from '../data/repo/company_repository';
import { configureDependencies } from '../di/di';
import { AppConfig, Flavor } from '../flavor_config';
import { getConnectivity, isOffline } from '../platform/connectivity';
import { getMessaging } from '../platform/messaging';
import { getPreferences, type Preferences } from '../platform/preferences';
import { DependencyNetworkInjection } from '../screens/connection/dependency_network_injection';
import { decideFirstScreen, type FirstScreen } from './first_screen';

export interface StartUpOptions {
  flavor: Flavor;
  /**
   * Builds and runs the user interface on the first screen; `storedCompany` is the profile an
   * earlier run stored when none could be fetched now (its theme still applies), else null.
   */
  render(first: FirstScreen, storedCompany: CompanyEntity | null): void | Promise<void>;
  /** Fills the registry (tests put fakes in). */
  configure?: () => void;
}

declare global {
  // Test hook: a browser test may pick another tenant before the app loads.
  var __TESORA_FLAVOR__: string | undefined;
}

/** The flavour to run: this build's, unless a test picked another tenant. */
export function selectedFlavor(flavor: Flavor): Flavor {
  const picked = globalThis.__TESORA_FLAVOR__;
  return picked && (Object.values(Flavor) as string[]).includes(picked) ? (picked as Flavor) : flavor;
}

function debug(step: string, error: unknown): void {
  console.debug(`start-up: ${step} failed`, error);
}

/** The online state and the company profile. */
async function checkNetworkAndCompany(): Promise<void> {
  let kinds;
  try {
    kinds = await getConnectivity().checkConnectivity();
  } catch (error) {
    // A monitor that cannot answer is no proof of an outage: let the company call decide.
    debug('connectivity', error);
    kinds = undefined;
  }
  if (kinds && isOffline(kinds)) {
    startupState.hasNetwork = false;
    return;
  }
  try {
    const repository = registry.get(ICompanyRepositoryToken);
    const company = await repository.getCompanyInfo(AppConfig.companyIdd);
    await repository.persistCompanyInfo(company);
  } catch (error) {
    debug('company profile', error);
    startupState.serverReachable = false;
  }
}

/**
 * Without a profile fetched now (offline, or the service down): the one an earlier run stored, if
 * readable; kept as `storedCompany` for the screens to draw the institute by.
 */
async function storedCompanyUnlessFetched(): Promise<CompanyEntity | null> {
  if (currentCompany.value !== null) return null;
  try {
    storedCompany.value = await registry.get(ICompanyRepositoryToken).storedCompanyInfo();
  } catch (error) {
    debug('stored company profile', error);
  }
  return storedCompany.value;
}

const ONBOARDING_SEEN_KEY = 'isViewOnboardScreen';
const ACCESS_TOKEN_KEY = 'accessToken';

/**
 * The first screen that the stored values point to if the network and the service answer: known
 * once the stored values have loaded, before start-up reads them, so its code can load early.
 */
export function likelyFirstScreen(preferences: Pick<Preferences, 'peek'>): FirstScreen {
  return decideFirstScreen({
    hasNetwork: true,
    serverReachable: true,
    onboardingSeen: preferences.peek(ONBOARDING_SEEN_KEY) !== null,
    signedIn: preferences.peek(ACCESS_TOKEN_KEY) !== null,
  });
}

async function readStoredState(): Promise<void> {
  try {
    const preferences = getPreferences();
    await preferences.ready();
    startupState.onboardingSeen = (await preferences.get(ONBOARDING_SEEN_KEY)) !== null;
    startupState.signedIn = (await preferences.get(ACCESS_TOKEN_KEY)) !== null;
  } catch (error) {
    debug('preferences', error);
    return;
  }
  if (!startupState.signedIn) return;
  try {
    await registry.get(IAuthRepositoryToken).loadAuthInfo();
  } catch (error) {
    // The first screen still follows the stored token; requests then go without a user.
    debug('sign-in state', error);
  }
}

async function startMessaging(): Promise<void> {
  const messaging = getMessaging();
  // Nothing to answer in a browser: the code that shows messages is not even loaded there.
  if (!messaging.receivesMessages) return;
  let push: typeof import('../push_notification_service');
  try {
    await messaging.initialize();
    push = await import('../push_notification_service');
  } catch (error) {
    debug('messaging', error);
    return;
  }
  push.requestNotificationPermission(messaging).catch((error: unknown) => debug('notification permission', error));
  try {
    messaging.onForegroundMessage((message) => {
      push.showForegroundMessage(message).catch((error: unknown) => debug('foreground message', error));
    });
  } catch (error) {
    debug('foreground messages', error);
  }
}

/**
 * The start of the process: binds the flavour, fills the registry, checks the network and the
 * company profile, reads the stored state, starts messaging, runs the user interface on its first
 * screen and starts the connectivity watch. Whatever fails, the user interface comes up.
 */
export async function startUp(options: StartUpOptions): Promise<FirstScreen> {
  AppConfig.appFlavor = selectedFlavor(options.flavor);
  let registered = true;
  try {
    (options.configure ?? configureDependencies)();
  } catch (error) {
    debug('registry', error);
    registered = false;
  }
  if (registered) await checkNetworkAndCompany();
  else startupState.serverReachable = false;
  const storedCompany = registered ? await storedCompanyUnlessFetched() : null;
  await readStoredState();
  if (getUserAgent() === UNREAD_USER_AGENT) {
    initPlatformState().catch((error: unknown) => debug('user agent', error));
  }
  await startMessaging();

  const first = decideFirstScreen(startupState);
  await options.render(first, storedCompany);

  try {
    DependencyNetworkInjection.init();
  } catch (error) {
    debug('connectivity watch', error);
  }
  return first;
}
