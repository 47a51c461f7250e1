/*
 * Runs the real `startUp` against in-memory platform services and fake repositories, then checks
 * which calls were made, what was rendered and what state was left behind. `world` installs the
 * fakes and returns a `run` function with probes. Preferences, messaging, the registry and the app
 * state are shared by the whole module, so each test builds its own world and the hooks clear what
 * it leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppState, startupState } from '../app_state';
import { registry } from '../core/registry';
import type { CompanyEntity } from '../data/model/company_entity';
import { IAuthRepositoryToken, type IAuthRepository } from '../data/repo/auth_repository';
import {
  ICompanyRepositoryToken,
  currentCompany,
  storedCompany,
  type ICompanyRepository,
} from '../data/repo/company_repository';
import { AppConfig, Flavor } from '../flavor_config';
import { MemoryConnectivity, setConnectivity, type ConnectionKind } from '../platform/connectivity';
import { MemoryMessaging, setMessaging } from '../platform/messaging';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { NetworkControllerToken } from '../screens/connection/network_controller';
import type { FirstScreen } from './first_screen';
import { likelyFirstScreen, selectedFlavor, startUp } from './start_up';
import { toId } from '../common/json_reader';

/**
 * Holds just the fields these tests need; the cast covers the rest. Tests compare it by identity.
 */
const company = { id: toId(1001), themeName: 'teal' } as CompanyEntity;

/**
 * Installs the platform fakes at once, but the repositories are registered when `run` calls
 * `configure`, as in a real start. With no options it describes an online first run: wifi, a
 * working service and nothing stored.
 */
function world(opts: {
  kinds?: ConnectionKind[];
  companyFails?: boolean;
  stored?: Record<string, string>;
  messagingFails?: boolean;
  /** A browser's messaging: no messages ever arrive. */
  noMessages?: boolean;
  /** The profile an earlier run stored. */
  storedCompany?: CompanyEntity | 'unreadable';
}) {
  const calls: string[] = [];
  setConnectivity(new MemoryConnectivity(opts.kinds ?? ['wifi']));
  setPreferences(new MemoryPreferences(opts.stored ?? {}));
  const messaging = opts.noMessages
    ? new (class extends MemoryMessaging {
        /**
         * The property is readonly, so a subclass overrides it instead of an assignment.
         */
        override readonly receivesMessages = false;
      })()
    : new MemoryMessaging();
  messaging.failInitialize = !!opts.messagingFails;
  setMessaging(messaging);
  // Takes the place of `configureDependencies`, so the registry holds just the two repositories
  // that start-up looks up.
  const configure = () => {
    registry.registerSingleton(ICompanyRepositoryToken, {
      getCompanyInfo: async (id: number) => {
        calls.push(`getCompanyInfo ${id}`);
        if (opts.companyFails) throw new Error('down');
        return company;
      },
      persistCompanyInfo: async (c: CompanyEntity) => {
        calls.push('persistCompanyInfo');
        // Start-up depends on this side effect: a non-null `currentCompany` is how it knows that a
        // profile was fetched and the stored one is not needed.
        currentCompany.value = c;
      },
      storedCompanyInfo: async () => {
        calls.push('storedCompanyInfo');
        if (opts.storedCompany === 'unreadable') throw new Error('not a profile');
        return opts.storedCompany ?? null;
      },
    } as unknown as ICompanyRepository);
    registry.registerSingleton(IAuthRepositoryToken, {
      // `void` discards the number that `push` returns, so that the promise resolves to nothing.
      loadAuthInfo: async () => void calls.push('loadAuthInfo'),
    } as unknown as IAuthRepository);
  };
  let rendered: FirstScreen | undefined;
  let renderedWith: CompanyEntity | null | undefined;
  const run = () =>
    startUp({
      flavor: Flavor.rahvand,
      configure,
      render: (f, stored) => {
        rendered = f;
        renderedWith = stored;
      },
    });
  // The probes are functions because both variables are assigned during `run`; plain values would
  // be fixed at undefined.
  return { calls, messaging, run, rendered: () => rendered, storedCompany: () => renderedWith };
}

beforeEach(() => {
  // Start-up reports each failure it survives through `console.debug`, and many of these tests
  // cause one on purpose.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  // Start-up's checks set `hasNetwork` and `serverReachable` to false but never back to true, so
  // one test's outage would carry over into the next.
  resetAppState();
  currentCompany.value = null;
  storedCompany.value = null;
  AppConfig.appFlavor = Flavor.demo;
});

describe('start-up', () => {
  it('with a VPN up sends nothing and opens the outage screen', async () => {
    const w = world({ kinds: ['wifi', 'vpn'], stored: { isViewOnboardScreen: 'true', accessToken: 'a' } });
    await w.run();
    // No `getCompanyInfo`: the offline check returns before it. With no current company the stored
    // profile is read, and the stored token then has the sign-in loaded.
    expect(w.calls).toEqual(['storedCompanyInfo', 'loadAuthInfo']);
    expect(w.rendered()?.initialRoute).toBe('/Internet_outage');
    expect(startupState.hasNetwork).toBe(false);
  });

  it('fetches and stores the profile for the flavour, then watches the connection', async () => {
    const w = world({
      stored: { isViewOnboardScreen: 'true' },
      storedCompany: { id: toId(1001), themeName: 'red' } as CompanyEntity,
    });
    await w.run();
    // The red profile is in storage, yet `storedCompanyInfo` is not called, because the fetched
    // one is already current. `loadAuthInfo` is missing since no token is stored.
    expect(w.calls).toEqual(['getCompanyInfo 1001', 'persistCompanyInfo']);
    expect(w.storedCompany()).toBeNull();
    expect(storedCompany.value).toBeNull();
    expect(currentCompany.value).toBe(company);
    expect(w.rendered()).toEqual({ home: { route: '/start' }, initialRoute: '/start' });
    expect(registry.isRegistered(NetworkControllerToken)).toBe(true);
  });

  it('with the company call failing, a signed-in user gets the main screen over the server outage', async () => {
    const w = world({ companyFails: true, stored: { isViewOnboardScreen: 'true', accessToken: '' } });
    await w.run();
    expect(startupState.serverReachable).toBe(false);
    // An empty stored token still counts as signed in.
    expect(w.calls).toContain('loadAuthInfo');
    // The stored values still choose the upper route; the failed call changes just the home screen
    // under it.
    expect(w.rendered()?.initialRoute).toBe('/main_wrapper');
    expect(w.rendered()?.home.route).toBe('/Internet_outage');
  });

  it.each([
    ['offline', { kinds: ['none'] as ConnectionKind[] }],
    ['with the service down', { companyFails: true }],
  ])('%s, the user interface comes up with the profile an earlier run stored', async (_name, opts) => {
    const stored = { id: toId(1001), themeName: 'deep-purple' } as CompanyEntity;
    const w = world({ ...opts, storedCompany: stored });
    await w.run();
    expect(w.storedCompany()).toBe(stored);
    // The screens draw the institute by it; it is not current, so nothing asks the service with it.
    expect(storedCompany.value).toBe(stored);
    expect(currentCompany.value).toBeNull();
  });

  it('a stored profile that cannot be read is none: the user interface still comes up', async () => {
    const w = world({ kinds: ['none'], storedCompany: 'unreadable' });
    // The read throws and start-up catches it, leaving `storedCompany` at its initial null.
    await w.run();
    expect(w.storedCompany()).toBeNull();
    expect(w.rendered()?.initialRoute).toBe('/Internet_outage');
  });

  it('brings the user interface up when messaging cannot start', async () => {
    const w = world({ messagingFails: true });
    await w.run();
    expect(w.rendered()?.initialRoute).toBe('/onboarding-new');
    // A failed `initialize` ends the messaging step before the permission is requested.
    expect(w.messaging.permissionRequests).toBe(0);
  });

  it('asks for the notification permission once messaging is up', async () => {
    const w = world({});
    await w.run();
    // Start-up does not wait for the answer to the request, but it must have made it by the time
    // `run` resolves.
    expect(w.messaging.permissionRequests).toBe(1);
  });

  it('asks nothing where no message can arrive, and still brings the user interface up', async () => {
    const w = world({ noMessages: true });
    await w.run();
    // `receivesMessages` is checked first, so messaging is not even initialized here.
    expect(w.messaging.permissionRequests).toBe(0);
    expect(w.rendered()?.initialRoute).toBe('/onboarding-new');
  });
});

describe('tenant test hook', () => {
  afterEach(() => {
    // The hook is a global that `startUp` reads too, so a tenant left here would change the
    // flavour of later runs.
    globalThis.__TESORA_FLAVOR__ = undefined;
  });

  it.each([
    [undefined, Flavor.rahvand],
    ['alborz', Flavor.alborz],
    ['no-such-tenant', Flavor.rahvand],
  ])('%s picks %s', (picked, expected) => {
    globalThis.__TESORA_FLAVOR__ = picked;
    // A name outside the `Flavor` values is ignored, so the last row gives the build's own tenant.
    expect(selectedFlavor(Flavor.rahvand)).toBe(expected);
  });
});

describe('screen expected from the stored values', () => {
  it.each([
    [{}, '/onboarding-new'],
    [{ isViewOnboardScreen: 'true' }, '/start'],
    [{ isViewOnboardScreen: 'true', accessToken: 't' }, '/main_wrapper'],
  ])('%o points to %s, the screen start-up then opens online', async (stored, route) => {
    const preferences = new MemoryPreferences(stored);
    // `peek` reads without waiting, so the values have to be loaded first.
    await preferences.ready();
    expect(likelyFirstScreen(preferences).initialRoute).toBe(route);

    // A second set of preferences with the same content goes through the full start. The early
    // guess uses `peek` and start-up uses `get`, and both must lead to the same route or the wrong
    // screen's code would be loaded ahead.
    const w = world({ stored });
    await w.run();
    expect(w.rendered()?.initialRoute).toBe(route);
  });
});
