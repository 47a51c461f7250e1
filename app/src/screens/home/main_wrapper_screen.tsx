import { IonIcon, IonPage } from '@ionic/react';
import { book, home, list, person } from 'ionicons/icons';
import { Suspense, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { UNREAD_USER_AGENT, getUserAgent, initPlatformState } from '../../app_state';
import {
  EntryContext,
  push,
  registerNestedHost,
  useRouteArgs,
  useRouteEntry,
  useStack,
  useWillPop,
  type NavStack,
} from '../../core/navigation';
import { CartController, CartControllerToken } from '../../controllers/home/cart_controller';
import { ExamController, ExamControllerToken } from '../../controllers/home/exam_controller';
import { HomeController, HomeControllerToken } from '../../controllers/home/home_controller';
import { useController } from '../../core/hooks';
import { whenQuiet } from '../../core/idle';
import { screenCode, type ScreenCode } from '../../core/screen_code';
import { currentCompany, getCompanyInfoFromApi } from '../../data/repo/company_repository';
import type { CheckConnection } from '../../data/model/check_connection';
import { SERVER_PROBLEM_MESSAGE } from '../connection/outage_messages';
import { PushNotificationService } from '../../push_notification_service';
import { StackView } from '../../stack_view';
import { LoadingSpinner } from '../../widgets/loading_spinner';
import { ScreenCodeBoundary } from '../connection/screen_code_boundary';
import {
  BUY_TAB,
  EXAMS_TAB,
  HOME_TAB,
  type MainWrapperArgs,
  MainWrapperState,
  PROFILE_TAB,
  TAB_COUNT,
} from './main_wrapper_screen_state';
import { AppUpdateNotice } from './app_update_notice';
import { MainScreenAlertScope, RegistrationAlert } from './registration_alert';
import './main_wrapper_screen.css';

/** The exam and buy tabs take these; the profile tab none. */
type TabProps = { load?: boolean; tabIndex?: number; reloadKey?: number };
type TabScreen = ComponentType<TabProps>;

/** A tab screen built elsewhere, loaded with the tab; absent until its module exists. */
function optionalTab(modules: Record<string, () => Promise<unknown>>, exportName: string): ScreenCode<TabProps> | null {
  const load = Object.values(modules)[0];
  if (!load) return null;
  return screenCode(() => load().then((m) => (m as Record<string, TabScreen>)[exportName]));
}

const homeCode = optionalTab(import.meta.glob('./home_tab/home_screen.tsx'), 'HomeScreen');
const quizTabCode = optionalTab(import.meta.glob('./quiz_tab/quiz_tab_screen.tsx'), 'QuizTabScreen');
const buyTabCode = optionalTab(import.meta.glob('./buy_tab/buy_screen.tsx'), 'BuyTabScreen');
const profileCode = optionalTab(import.meta.glob('./profile_tab/profile_screen.tsx'), 'ProfileScreen');
const HomeScreen = homeCode?.component;
const QuizTabScreen = quizTabCode?.component;
const BuyTabScreen = buyTabCode?.component;
const ProfileScreen = profileCode?.component;

/** The title bar each tab draws, shown with a spinner while its code loads (the home tab has none). */
const TAB_TITLES: Record<number, string | undefined> = {
  [EXAMS_TAB]: 'آزمون',
  [BUY_TAB]: 'خرید آزمون',
  [PROFILE_TAB]: 'پروفایل من',
};

/**
 * A tab whose code is still on its way: its title bar and a spinner, not a blank page. The bar is
 * drawn like the toolbar the tab will show, without the toolbar's own code, which would otherwise
 * load with the main screen.
 */
function TabLoading({ index }: { index: number }) {
  const title = TAB_TITLES[index];
  return (
    <div className="ion-page" data-testid="tab-loading">
      {title ? (
        <header className="tz-tab-loading-bar">
          <h1>{title}</h1>
        </header>
      ) : null}
      <div className="tz-tab-loading">
        <LoadingSpinner color="primary" />
      </div>
    </div>
  );
}

/** The tabs' code by tab index. */
const TAB_CODE = [homeCode, quizTabCode, buyTabCode, profileCode];

/** The main screen counts as idle once it has fetched nothing for this long, or after the latest. */
const PREFETCH_QUIET = { quietMs: 1000, latestMs: 10000 };

/**
 * Once the main screen's first tab has its code and the page is quiet, the other tabs' code is
 * fetched, one tab per quiet moment, so that a tab's first opening draws at once. A failure
 * (offline) leaves that tab to load when it is opened.
 */
function usePrefetchedTabs(shownTab: number): void {
  const [first] = useState(shownTab);
  useEffect(() => {
    const queue = TAB_CODE.filter((code, i) => code !== null && i !== first);
    let cancel = () => {};
    let stopped = false;
    const afterQuiet = () => {
      if (!stopped) cancel = whenQuiet(next, PREFETCH_QUIET);
    };
    function next(): void {
      const code = queue.shift();
      if (!stopped && code) code.preload().then(afterQuiet, () => undefined);
    }
    (TAB_CODE[first]?.preload() ?? Promise.resolve()).then(afterQuiet, () => undefined);
    return () => {
      stopped = true;
      cancel();
    };
  }, [first]);
}

/**
 * The index ties a button to its tab in MainWrapperState; the order of the entries sets only the
 * order of the buttons.
 */
const TABS = [
  { index: HOME_TAB, label: 'خانه', icon: home },
  { index: EXAMS_TAB, label: 'آزمون', icon: list },
  { index: BUY_TAB, label: 'خرید', icon: book },
  { index: PROFILE_TAB, label: 'پروفایل', icon: person },
] as const;

/** Fetches and stores the company profile; on failure the server outage screen opens above. */
export async function getCompanyData(): Promise<void> {
  // Any truthy result ends the work here; a falsy one goes on to the outage screen.
  if (await getCompanyInfoFromApi()) return;
  const check: CheckConnection = { type: 1, message: SERVER_PROBLEM_MESSAGE };
  void push('/Internet_outage', check);
}

/** Refreshes the cart count that every cart icon shows; the count call never fails. */
export function fetchData(cart: CartController): void {
  void cart.getCartItemsCount();
}

/** Registers the messaging token; failures are of no concern here. */
export function initPushNotificationService(): void {
  // The catch keeps a rejected start from becoming an unhandled rejection, since the function
  // returns nothing a caller could wait for.
  PushNotificationService.init().catch((error: unknown) => console.debug('push notifications not started', error));
}

/** The first screen of a tab. The exam tab loads its inner tab afresh on each redraw while shown. */
function TabRoot({ index, state }: { index: number; state: MainWrapperState }) {
  if (index === HOME_TAB && HomeScreen) return <HomeScreen />;
  if (index === EXAMS_TAB && QuizTabScreen) {
    // The key moves only when this tab is shown. Opened on home, a tap on exams makes redraw 1 and
    // key 1; a tap on buy makes redraw 2 but leaves the exam key at 1, so the hidden tab does not
    // reload.
    return <QuizTabScreen load tabIndex={state.screenTabIndex} reloadKey={state.reloadKeyOf(EXAMS_TAB)} />;
  }
  if (index === BUY_TAB && BuyTabScreen) {
    return <BuyTabScreen load tabIndex={state.screenTabIndex} reloadKey={state.reloadKeyOf(BUY_TAB)} />;
  }
  if (index === PROFILE_TAB && ProfileScreen) return <ProfileScreen />;
  // Reached when the tab's module is absent: the tab stays empty and the bar still works.
  return null;
}

function Tab({ index, state, stack }: { index: number; state: MainWrapperState; stack: NavStack }) {
  const inner = useStack(stack);
  return (
    <div className="tz-main-tab" hidden={index !== state.currentIndex} data-tab={index}>
      {/* The tab's own screen is not a route: it takes no arguments and no back handler. */}
      <div className="tz-main-tab-root" hidden={inner.length > 0}>
        <EntryContext.Provider value={null}>
          <Suspense fallback={<TabLoading index={index} />}>
            <ScreenCodeBoundary>
              <TabRoot index={index} state={state} />
            </ScreenCodeBoundary>
          </Suspense>
        </EntryContext.Provider>
      </div>
      <StackView stack={stack} />
    </div>
  );
}

/** The signed-in user's home: four tabs, each with its own stack, under a bottom bar. */
export function MainWrapperScreen(props: MainWrapperArgs) {
  const args = useRouteArgs('/main_wrapper');
  const entry = useRouteEntry();
  const cart = useController(CartControllerToken, () => new CartController());
  // Shared with the exam and buy tabs; the main screen draws their registration confirmation.
  const exams = useController(ExamControllerToken, () => new ExamController());
  useController(HomeControllerToken, () => new HomeController());
  const [state] = useState(() => new MainWrapperState({ ...(typeof args === 'object' ? args : {}), ...props }));
  useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.redraws,
  );

  useEffect(() => (entry ? registerNestedHost(entry.key, state) : undefined), [entry, state]);
  useWillPop(() => state._onWillPop());
  usePrefetchedTabs(state.currentIndex);

  useEffect(() => {
    fetchData(cart);
    if (currentCompany.value === null) void getCompanyData();
    if (getUserAgent() === UNREAD_USER_AGENT) {
      initPlatformState().catch((error: unknown) => console.debug('user agent not read', error));
    }
    initPushNotificationService();
  }, [cart]);

  return (
    <IonPage>
      <div className="tz-main" data-testid="main-wrapper" data-tab={state.currentIndex}>
        <AppUpdateNotice />
        <div className="tz-main-body">
          <MainScreenAlertScope>
            {Array.from({ length: TAB_COUNT }, (_, i) =>
              state.created.has(i) ? <Tab key={i} index={i} state={state} stack={state.stackOf(i)} /> : null,
            )}
          </MainScreenAlertScope>
        </div>
        <nav className="tz-main-bar">
          {TABS.map((tab) => (
            <button
              key={tab.index}
              type="button"
              className={tab.index === state.currentIndex ? 'tz-main-item tz-main-item-active' : 'tz-main-item'}
              aria-current={tab.index === state.currentIndex ? 'page' : undefined}
              data-testid={`tab-${tab.index}`}
              onClick={() => state._onChangeNavigationBarItem(tab.index)}
            >
              <IonIcon icon={tab.icon} aria-hidden="true" />
              <span>{tab.label}</span>
            </button>
          ))}
        </nav>
      </div>
      <RegistrationAlert controller={exams} />
    </IonPage>
  );
}
