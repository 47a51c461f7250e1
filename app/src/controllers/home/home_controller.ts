/**
 * HomeController — the home tab: the tenant's banners (asked once per controller) and where the
 * header icons and the six tiles lead. Token: `HomeControllerToken`; the main screen registers it,
 * the home screen shares it.
 */
import { Controller } from '../../core/controller';
import { type RouteName, backOr, pushInTab, replaceAll } from '../../core/navigation';
import { Observable } from '../../core/observable';
import { registry, Token } from '../../core/registry';
import type { CompanyEntity } from '../../data/model/company_entity';
import { currentCompany, type ICompanyRepository, ICompanyRepositoryToken } from '../../data/repo/company_repository';
import type { NavigationPort } from '../ports';

/** Redraw regions of the home tab: the logo and title, the banner pages, the dots. */
export const HEADER_PART = 'header_part';
export const SLIDER_PART1 = 'slider_part1';
export const SLIDER_PART2 = 'slider_part2';
export type HomeRegion = typeof HEADER_PART | typeof SLIDER_PART1 | typeof SLIDER_PART2;

const EXAMS_TAB = 1;
const BUY_TAB = 2;
const PROFILE_TAB = 3;

/** Screens a tile opens inside the home tab (both take no argument). */
type ScreenRoute = Extract<RouteName, '/exam_link' | '/transactions'>;

/** Where a tile leads: a main tab on one of its inner tabs, or a screen opened in the home tab. */
export type HomeDestination =
  { kind: 'tab'; switchIndex: number; screenTabIndex: number } | { kind: 'screen'; route: ScreenRoute };

export interface HomeTile {
  text: string;
  destination: HomeDestination;
}

const tab = (switchIndex: number, screenTabIndex: number): HomeDestination => ({
  kind: 'tab',
  switchIndex,
  screenTabIndex,
});

/** The six tiles, in two rows of three. */
export const HOME_TILES: readonly HomeTile[] = [
  { text: 'آزمون های فعال', destination: tab(EXAMS_TAB, 1) },
  { text: 'آزمون های من', destination: tab(EXAMS_TAB, 2) },
  { text: 'لینک آزمون', destination: { kind: 'screen', route: '/exam_link' } },
  { text: 'خرید تک آزمون', destination: tab(BUY_TAB, 1) },
  { text: 'خرید بسته آزمون', destination: tab(BUY_TAB, 2) },
  { text: 'تراکنش های من', destination: { kind: 'screen', route: '/transactions' } },
];

/** Screens opened from the home tab stay inside it. */
const homeNavigation: NavigationPort = {
  push: (route, ...args) => void pushInTab(route, ...args),
  replaceAll: (route, ...args) => void replaceAll(route, ...args),
  backOr,
};

export interface HomeControllerDeps {
  /** Looked up in the registry when absent. */
  repository?: Pick<ICompanyRepository, 'getCompanyBanners'>;
  company?: () => CompanyEntity | null;
  navigation?: NavigationPort;
}

export class HomeController extends Controller<HomeRegion> {
  /** Banner image addresses, in the order received. */
  banners: readonly string[] = [];
  readonly bannersRequested = new Observable(false);

  private readonly repository: Pick<ICompanyRepository, 'getCompanyBanners'>;
  private readonly company: () => CompanyEntity | null;
  private readonly navigation: NavigationPort;

  constructor(deps: HomeControllerDeps = {}) {
    super();
    this.repository = deps.repository ?? registry.get(ICompanyRepositoryToken);
    this.company = deps.company ?? (() => currentCompany.value);
    this.navigation = deps.navigation ?? homeNavigation;
  }

  /** Asks for the banners unless this controller already did. */
  requestBannersOnce(): void {
    if (this.bannersRequested.value) return;
    this.bannersRequested.value = true;
    void this.getBanners();
  }

  /** Any failure (no stored profile included) leaves the banners as they were. */
  async getBanners(): Promise<void> {
    try {
      const company = this.company();
      if (!company) return;
      this.banners = await this.repository.getCompanyBanners(company.id);
      this.update([SLIDER_PART1, SLIDER_PART2]);
    } catch {
      // The slider simply stays as it was.
    }
  }

  open(destination: HomeDestination): void {
    if (destination.kind === 'screen') this.navigation.push(destination.route);
    else {
      const { switchIndex, screenTabIndex } = destination;
      this.navigation.replaceAll('/main_wrapper', { switchIndex, screenTabIndex });
    }
  }

  /** The person icon: the main screen opened on its profile tab. */
  openProfile(): void {
    this.navigation.replaceAll('/main_wrapper', { switchIndex: PROFILE_TAB });
  }
}

export const HomeControllerToken = new Token<HomeController>('HomeController');
