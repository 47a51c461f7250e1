import { Flavor } from '../flavor_config';
import { quietCodeLoadFailures } from '../platform/code_load_failures';
import { getPreferences } from '../platform/preferences';
import { prefetchScreenFiles } from './screen_files';
import { likelyFirstScreen, startUp } from './start_up';

/** Entry of the rahvand build. */
export async function main(): Promise<void> {
  quietCodeLoadFailures();
  // The user interface loads while start-up talks to the network.
  const ui = import('../my_app');
  // The stored values load during the company call; start-up still reads them after it. The
  // screen they point to (or the one the address names) starts loading as soon as they are in.
  const preferences = getPreferences();
  void preferences
    .ready()
    .then(async () => {
      const likely = likelyFirstScreen(preferences);
      const opened = typeof location === 'undefined' ? '' : decodeURI(location.pathname);
      if (!prefetchScreenFiles(opened)) prefetchScreenFiles(likely.initialRoute);
      await (await ui).preloadFirstScreen(likely);
    })
    .catch(() => undefined);
  await startUp({
    flavor: Flavor.rahvand,
    render: async (first, storedCompany) => (await ui).renderMyApp(first, storedCompany),
  });
}
