import { Flavor } from '../flavor_config';
import { getPreferences } from '../platform/preferences';
import { likelyFirstScreen, startUp } from './start_up';

/** Entry of the rahvand build. */
export async function main(): Promise<void> {
  // The user interface loads while start-up talks to the network.
  const ui = import('../my_app');
  // The stored values load during the company call; start-up still reads them after it. The
  // screen they point to starts loading as soon as they are in.
  const preferences = getPreferences();
  void preferences
    .ready()
    .then(async () => (await ui).preloadFirstScreen(likelyFirstScreen(preferences)))
    .catch(() => undefined);
  await startUp({ flavor: Flavor.rahvand, render: async (first) => (await ui).renderMyApp(first) });
}
