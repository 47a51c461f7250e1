import type { ComponentType } from 'react';
import { sessionEnded } from './app_state';
import { replaceRoot, setRouteFilter, type RouteInit } from './core/navigation';
import { keptRunningExam } from './controllers/quiz/running_exam';
import { screenCode } from './core/screen_code';
import type { RouteName } from './route_table';

import type { ShownPage } from './stack_view';

// A screen reads its arguments from its route (useRouteArgs), so it takes no props of its own.
type Screen = ComponentType;

/**
 * Who may open a screen by its address: a signed-in student (the default), anyone, or only
 * someone not signed in (the start and login screens).
 */
export type PageAccess = 'student' | 'anyone' | 'signedOut';

export interface PageOptions {
  access?: PageAccess;
  /** The screen cannot work without its arguments: opened without them, it gives way to the start or main screen. */
  needsArgs?: boolean;
  /** A step of a flow that needs its arguments: opened by its address without them, the flow's first step opens. */
  firstStep?: RouteName;
  /** The arguments the device kept for the screen, for a reload whose saved stack could not keep them. */
  keptArgs?: () => unknown;
}

export interface PageDef extends PageOptions, ShownPage {
  name: RouteName;
  component: Screen;
  /** Loads the screen's code ahead of its first showing. */
  preload(): Promise<unknown>;
}

/** One route: its name, the module of its screen and the screen's export name. */
function page<M extends Record<K, Screen>, K extends keyof M & string>(
  name: RouteName,
  load: () => Promise<M>,
  exportName: K,
  options: PageOptions = {},
): PageDef {
  const { component, preload } = screenCode<object>(() => load().then((m) => m[exportName]));
  return { name, component, preload, ...options };
}

/** A tab screen opened by its route rather than by the main screen: its load flag false. */
function withoutLoad<K extends string>(exportName: K) {
  return (m: Record<K, ComponentType<{ load?: boolean }>>) => {
    const Tab: ComponentType<{ load?: boolean }> = m[exportName];
    return { [exportName]: (props: object) => <Tab {...props} load={false} /> } as Record<K, Screen>;
  };
}

const anyone: PageOptions = { access: 'anyone' };
const signedOut: PageOptions = { access: 'signedOut' };
const signUpStep: PageOptions = { access: 'anyone', firstStep: '/SignUpScreen' };
const recoveryStep: PageOptions = { access: 'anyone', firstStep: '/forget_password' };

/** The screen of each route that has one; one line per route (names and arguments: route_table.ts). */
export const pages: PageDef[] = [
  page('/onboarding-new', () => import('./screens/onboarding/onboarding_screen'), 'OnBoardingScreen', anyone),
  page('/splash', () => import('./screens/splash/splash_screen'), 'SplashScreen', anyone),
  page('/Internet_outage', () => import('./screens/connection/internet_outage'), 'InternetOutage', anyone),
  page('/main_wrapper', () => import('./screens/home/main_wrapper_screen'), 'MainWrapperScreen'),
  page('/start', () => import('./screens/auth/start_screen'), 'StartScreen', signedOut),
  page('/login', () => import('./screens/auth/login_screen'), 'LoginScreen', signedOut),
  page('/SignUpScreen', () => import('./screens/auth/sign_up'), 'SignUpScreen', anyone),
  page('/verify', () => import('./screens/auth/verify_screen'), 'VerifyScreen', signUpStep),
  page('/create_user', () => import('./screens/auth/create_user'), 'CreateUserScreen', signUpStep),
  page('/forget_password', () => import('./screens/auth/forget_password'), 'ForgetPasswordScreen', anyone),
  page(
    '/verify_forget_password',
    () => import('./screens/auth/verify_forget_password'),
    'VerifyForgetPasswordScreen',
    recoveryStep,
  ),
  page('/reset_password', () => import('./screens/auth/reset_password'), 'ResetPasswordScreen', recoveryStep),
  page('/change_password', () => import('./screens/auth/change_password'), 'ChangePasswordScreen'),
  page('/profile', () => import('./screens/home/profile_tab/profile_screen'), 'ProfileScreen'),
  // Reached by name, the exam tab loads nothing of itself (the main screen's tab does).
  page(
    '/quiz',
    () => import('./screens/home/quiz_tab/quiz_tab_screen').then(withoutLoad('QuizTabScreen')),
    'QuizTabScreen',
  ),
  page('/buy', () => import('./screens/home/buy_tab/buy_screen').then(withoutLoad('BuyTabScreen')), 'BuyTabScreen'),
  page('/shopping_card', () => import('./screens/shopping_cart/shopping_cart'), 'ShoppingCardScreen'),
  page('/transactions', () => import('./screens/home/profile_tab/my_transactions_screen'), 'MyTransactionsScreen'),
  page('/edit_profile', () => import('./screens/home/profile_tab/edite_profile_screen'), 'EditProfileScreen'),
  page('/quiz_screen', () => import('./screens/quiz/quiz_screen'), 'QuizScreen', {
    needsArgs: true,
    keptArgs: () => keptRunningExam(),
  }),
  page('/answer_screen', () => import('./screens/answer/answer_screen'), 'AnswerScreen', { needsArgs: true }),
  page('/transScript_screen', () => import('./screens/trans_script/trans_script_screen'), 'TransScriptScreen', {
    needsArgs: true,
  }),
  page('/math', () => import('./screens/math/math_screen'), 'MathScreen', anyone),
  page('/HomeScreen', () => import('./screens/home/home_tab/home_screen'), 'HomeScreen'),
  page('/exam_link', () => import('./screens/home/home_tab/exam_link_screen'), 'ExamLink'),
  page('/class_online', () => import('./screens/home/class_online_screen'), 'ClassOnlineScreen'),
  page('/invite', () => import('./screens/home/profile_tab/invite_friends_screen'), 'InviteFriendsScreen'),
  page('/contact', () => import('./screens/home/profile_tab/contact_us_screen'), 'ContactUsScreen'),
  page('/teXViewPage', () => import('./screens/math/tex_view_page'), 'TeXViewPage', anyone),
];

export function pageOf(route: string): PageDef | undefined {
  return pages.find((p) => p.name === route);
}

setRouteFilter((route) => pageOf(route) !== undefined);

const accessOf = (route: string): PageAccess => pageOf(route)?.access ?? 'student';

/**
 * The screens a load of the app lays out (an address opened, or the stack a reload brings back),
 * checked before anything is drawn or asked of the service: signed out, a stack holding a screen
 * that needs a student gives way to the usual first screens (the start screen); signed in, so do
 * the start and login screens on top (the main screen); a flow's step without its arguments
 * gives way to the flow's first step; a screen brought back without its arguments takes those
 * the device kept for it, if any.
 */
export function admitFirstStack(stack: readonly RouteInit[], usual: RouteInit[], signedIn: boolean): RouteInit[] {
  const top = stack[stack.length - 1];
  if (!top) return usual;
  if (!signedIn && stack.some((e) => accessOf(e.route) === 'student')) return usual;
  if (signedIn && accessOf(top.route) === 'signedOut') return usual;
  const firstStep = pageOf(top.route)?.firstStep;
  if (firstStep && top.args == null) return [...stack.slice(0, -1), { route: firstStep }];
  return stack.map((e) => {
    const kept = e.restored && e.args == null ? pageOf(e.route)?.keptArgs?.() : undefined;
    return kept == null ? e : { ...e, args: kept };
  });
}

/** Screens of a signed-in user are no use once the session has ended: the sign-in screen replaces the one shown. */
export function followSessionEnd(): () => void {
  return sessionEnded.subscribe(() => void replaceRoot('/login'));
}
