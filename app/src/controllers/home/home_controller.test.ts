/*
 * Checks the home tab's controller in two respects: how it fetches the company's banners and where
 * its tiles and profile icon lead. The repository, company profile and navigation are all passed
 * in, so nothing is looked up in the registry and no real screen change happens. Banner requests
 * show up in asked, redraws in updates and route changes in the recording navigation.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../common/exceptions';
import type { CompanyEntity } from '../../data/model/company_entity';
import { flush, RecordingNavigation } from '../test_support';
import { HOME_TILES, HomeController, SLIDER_PART1, SLIDER_PART2 } from './home_controller';
import { type Id, toId } from '../../common/json_reader';

/**
 * The cast allows a partial profile; getBanners() reads nothing from it but the id.
 */
const company = { id: toId(1001), appTitle: 'رهوند' } as CompanyEntity;

function controller(answer: () => Promise<string[]>, profile: CompanyEntity | null = company) {
  const asked: Id[] = [];
  const navigation = new RecordingNavigation();
  const c = new HomeController({
    repository: {
      getCompanyBanners: (id) => {
        asked.push(id);
        return answer();
      },
    },
    company: () => profile,
    navigation,
  });
  const updates: (readonly string[] | undefined)[] = [];
  // Keeps the region list of each redraw, so a case can check both which parts were redrawn and
  // how often.
  c.onUpdate((regions) => updates.push(regions));
  return { c, asked, updates, navigation };
}

describe('HomeController', () => {
  it('asks for the tenant banners once per controller and redraws the two slider parts', async () => {
    const { c, asked, updates } = controller(async () => ['https://x.test/a.svg', 'https://x.test/b.svg']);
    c.requestBannersOnce();
    // The flag is raised before the request starts, so this second call returns even though no
    // answer has arrived yet.
    c.requestBannersOnce();
    await flush();
    expect(asked).toEqual([1001n]);
    expect(c.bannersRequested.value).toBe(true);
    expect(c.banners).toEqual(['https://x.test/a.svg', 'https://x.test/b.svg']);
    expect(updates).toEqual([[SLIDER_PART1, SLIDER_PART2]]);
  });

  it.each([
    ['a refusal', () => Promise.reject(new AppException(['خطا'], 400))],
    ['no answer', () => Promise.reject(new AppException([], -1))],
    ['a broken answer', () => Promise.reject(new Error('parse'))],
  ])('ignores %s and keeps the banners it had', async (_name, failure) => {
    // The controller gets a wrapper that reads next at call time, so one controller can succeed
    // first and fail afterwards.
    let next: () => Promise<string[]> = async () => ['https://x.test/a.svg'];
    const { c, updates } = controller(() => next());
    await c.getBanners();
    next = failure;
    // getBanners() has no once-only guard, so it really asks again. The rejection skips both the
    // assignment and the redraw, which leaves one update in total.
    await c.getBanners();
    expect(c.banners).toEqual(['https://x.test/a.svg']);
    expect(updates).toHaveLength(1);
  });

  it('asks nothing without a stored company profile', async () => {
    const { c, asked, updates } = controller(async () => ['x'], null);
    // With a null profile the method returns before the repository is called, so there is no
    // redraw either.
    await c.getBanners();
    expect(asked).toEqual([]);
    expect(c.banners).toEqual([]);
    expect(updates).toEqual([]);
  });

  it('leads each tile to its destination, and the person icon to the profile tab', () => {
    const { c, navigation } = controller(async () => []);
    for (const tile of HOME_TILES) c.open(tile.destination);
    c.openProfile();
    expect(HOME_TILES.map((t) => t.text)).toEqual([
      'آزمون های فعال',
      'آزمون های من',
      'لینک آزمون',
      'خرید تک آزمون',
      'خرید بسته آزمون',
      'تراکنش های من',
    ]);
    // Tab tiles replace the whole stack with the main screen, while the two screen tiles are
    // pushed without arguments. The last entry comes from openProfile(), which names no inner tab.
    expect(navigation.calls).toEqual([
      { kind: 'replaceAll', route: '/main_wrapper', args: { switchIndex: 1, screenTabIndex: 1 } },
      { kind: 'replaceAll', route: '/main_wrapper', args: { switchIndex: 1, screenTabIndex: 2 } },
      { kind: 'push', route: '/exam_link', args: undefined },
      { kind: 'replaceAll', route: '/main_wrapper', args: { switchIndex: 2, screenTabIndex: 1 } },
      { kind: 'replaceAll', route: '/main_wrapper', args: { switchIndex: 2, screenTabIndex: 2 } },
      { kind: 'push', route: '/transactions', args: undefined },
      { kind: 'replaceAll', route: '/main_wrapper', args: { switchIndex: 3 } },
    ]);
  });
});
