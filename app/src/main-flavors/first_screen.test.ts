/*
 * Checks the choice of first screens as a table of start-up flags, then the order in which they
 * are stacked. The expected outage screens are built by hand, so a change to their route or
 * arguments shows up here.
 */
import { describe, expect, it } from 'vitest';
import { decideFirstScreen, firstStack } from './first_screen';
import { NO_CONNECTION_MESSAGE, SERVER_PROBLEM_MESSAGE } from '../screens/connection/outage_messages';

/**
 * Both outages share the route and the type; just the message tells them apart.
 */
const noConnection = { route: '/Internet_outage', args: { type: 1, message: NO_CONNECTION_MESSAGE } };
const serverDown = { route: '/Internet_outage', args: { type: 1, message: SERVER_PROBLEM_MESSAGE } };

describe('first screen', () => {
  // Offline outranks the other flags, so two opposite rows cover it. With the server down,
  // onboarding and sign-in still choose the upper route, while the outage becomes the home beneath
  // it.
  it.each([
    // hasNetwork, serverReachable, onboardingSeen, signedIn -> initial route, home
    [false, true, true, true, '/Internet_outage', noConnection],
    [false, false, false, false, '/Internet_outage', noConnection],
    [true, false, false, true, '/onboarding-new', serverDown],
    [true, false, false, false, '/onboarding-new', serverDown],
    [true, false, true, true, '/main_wrapper', serverDown],
    [true, false, true, false, '/start', serverDown],
    [true, true, false, true, '/onboarding-new', { route: '/onboarding-new' }],
    [true, true, false, false, '/onboarding-new', { route: '/onboarding-new' }],
    [true, true, true, true, '/main_wrapper', { route: '/main_wrapper' }],
    [true, true, true, false, '/start', { route: '/start' }],
  ])(
    'network %s, server %s, onboarding seen %s, signed in %s -> %s',
    (hasNetwork, serverReachable, onboardingSeen, signedIn, initialRoute, home) => {
      const first = decideFirstScreen({ hasNetwork, serverReachable, onboardingSeen, signedIn });
      expect(first).toEqual({ initialRoute, home });
    },
  );

  it('lays the initial route, or the address opened, above the home screen', () => {
    const first = decideFirstScreen({
      hasNetwork: true,
      serverReachable: false,
      onboardingSeen: true,
      signedIn: false,
    });
    // The root comes first and the screen shown comes last. An opened address replaces the upper
    // entry and leaves the outage below it.
    expect(firstStack(first)).toEqual([serverDown, { route: '/start' }]);
    expect(firstStack(first, '/login')).toEqual([serverDown, { route: '/login' }]);
  });
});
