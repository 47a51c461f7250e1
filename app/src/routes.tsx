/**
 * The route table: one record per route, with its argument type, who may open it and its screen,
 * whose code loads on first use. `push`, `replace`, `replaceAll` and `pushInTab` take a name from
 * here and that route's argument type, so opening a route with the wrong argument, or a record
 * without a screen, does not compile.
 *
 * To add a route: one record in `routes`,
 * `'/name': routeWith<TheArgs>()(() => import('./screens/…/the_screen'), 'TheScreen', options)`
 * (`route(…)` for a route opened without an argument, `route<T | undefined>(…)` for an optional
 * one; the options say who may open it, a signed-in student by default). A screen reads its
 * argument with `useRouteArgs('/name')`.
 */
import type { ComponentType } from 'react';
import { sessionEnded } from './app_state';
import type { MainWrapperArgs } from './screens/home/main_wrapper_screen_state';
import type { TranscriptArgs } from './controllers/trans_script/trans_script_controller';
import { keptRunningExam } from './controllers/quiz/running_exam';
import { loadStudentServices } from './di/di';
import { replaceRoot, setRouteFilter, type RouteInit, type RouteName } from './core/navigation';
import { screenCode } from './core/screen_code';
import type { CheckConnection } from './data/model/check_connection';
import type { ExamAnswersResponseEntity } from './data/model/exam_answers_response_entity';
import type { StartExamResponse } from './data/model/start_exam_response';
import type { ShownPage } from './stack_view';

// A screen reads its arguments from its route (useRouteArgs), so it takes no props of its own.
type Screen = ComponentType;

/**
 * Who may open a screen by its address: a signed-in student (the default), anyone, or only
 * someone not signed in (the start and login screens).
 */
export type PageAccess = 'student' | 'anyone' | 'signedOut';

interface RouteOptions {
  /** Who may open the screen by its address; a signed-in student by default. */
  access?: PageAccess;
  /** The screen cannot work without its arguments: opened without them, it gives way to the start or main screen. */
  needsArgs?: boolean;
  /** A step of a flow that needs its arguments: opened by its address without them, the flow's first step opens. */
  firstStep?: string;
  /** The arguments the device kept for the screen, for a reload whose saved stack could not keep them. */
  keptArgs?: () => unknown;
}

/** One route: its screen, who may open it, and (as a type only) the argument its screen is opened with. */
interface RouteRecord<A> extends RouteOptions, ShownPage {
  /** Loads the screen's code ahead of its first showing. */
  preload(): Promise<unknown>;
  /** Never set: carries the argument type, read by `RouteArgs`. */
  args?: (args: A) => void;
}

/** A route as the shell draws and admits it. */
export type PageDef = RouteRecord<never>;

/**
 * The record of a route whose screen is opened with an argument of type A:
 * `routeWith<A>()(load, exportName, options)`; the screen's export name is checked against its module.
 */
function routeWith<A>() {
  return <M extends Record<K, Screen>, K extends keyof M & string>(
    load: () => Promise<M>,
    exportName: K,
    options: RouteOptions = {},
  ): RouteRecord<A> => {
    // A student's screen brings the services of its controllers with it.
    const services = (options.access ?? 'student') === 'student' ? loadStudentServices : () => Promise.resolve();
    const screen = () => Promise.all([load(), services()]).then(([m]) => m[exportName]);
    return { ...options, ...screenCode<object>(screen) };
  };
}

/** The record of a route opened without an argument. */
const route = routeWith<undefined>();

/** A tab screen opened by its route rather than by the main screen: its load flag false. */
function withoutLoad<K extends string>(exportName: K) {
  return (m: Record<K, ComponentType<{ load?: boolean }>>) => {
    const Tab: ComponentType<{ load?: boolean }> = m[exportName];
    return { [exportName]: (props: object) => <Tab {...props} load={false} /> } as Record<K, Screen>;
  };
}

const anyone: RouteOptions = { access: 'anyone' };
const signedOut: RouteOptions = { access: 'signedOut' };
const signUpStep: RouteOptions = { access: 'anyone', firstStep: '/SignUpScreen' };
const recoveryStep: RouteOptions = { access: 'anyone', firstStep: '/forget_password' };

export const routes = {
  '/onboarding-new': route(() => import('./screens/onboarding/onboarding_screen'), 'OnBoardingScreen', anyone),
  '/splash': route(() => import('./screens/splash/splash_screen'), 'SplashScreen', anyone),
  '/Internet_outage': routeWith<CheckConnection | undefined>()(
    () => import('./screens/connection/internet_outage'),
    'InternetOutage',
    anyone,
  ),
  '/main_wrapper': routeWith<MainWrapperArgs | undefined>()(
    () => import('./screens/home/main_wrapper_screen'),
    'MainWrapperScreen',
  ),
  '/start': route(() => import('./screens/auth/start_screen'), 'StartScreen', signedOut),
  '/login': route(() => import('./screens/auth/login_screen'), 'LoginScreen', signedOut),
  '/SignUpScreen': route(() => import('./screens/auth/sign_up'), 'SignUpScreen', anyone),
  '/verify': routeWith<{ userName: string }>()(
    () => import('./screens/auth/verify_screen'),
    'VerifyScreen',
    signUpStep,
  ),
  '/create_user': routeWith<{ registerKey: string }>()(
    () => import('./screens/auth/create_user'),
    'CreateUserScreen',
    signUpStep,
  ),
  '/forget_password': route(() => import('./screens/auth/forget_password'), 'ForgetPasswordScreen', anyone),
  '/verify_forget_password': routeWith<{ userName: string }>()(
    () => import('./screens/auth/verify_forget_password'),
    'VerifyForgetPasswordScreen',
    recoveryStep,
  ),
  '/reset_password': routeWith<{ registerKey: string }>()(
    () => import('./screens/auth/reset_password'),
    'ResetPasswordScreen',
    recoveryStep,
  ),
  '/change_password': route(() => import('./screens/auth/change_password'), 'ChangePasswordScreen'),
  '/profile': route(() => import('./screens/home/profile_tab/profile_screen'), 'ProfileScreen'),
  // Reached by name, the exam and buy tabs load nothing of themselves (the main screen's tabs do).
  '/quiz': route(
    () => import('./screens/home/quiz_tab/quiz_tab_screen').then(withoutLoad('QuizTabScreen')),
    'QuizTabScreen',
  ),
  '/buy': route(() => import('./screens/home/buy_tab/buy_screen').then(withoutLoad('BuyTabScreen')), 'BuyTabScreen'),
  '/shopping_card': route(() => import('./screens/shopping_cart/shopping_cart'), 'ShoppingCardScreen'),
  '/transactions': route(() => import('./screens/home/profile_tab/my_transactions_screen'), 'MyTransactionsScreen'),
  '/edit_profile': route(() => import('./screens/home/profile_tab/edite_profile_screen'), 'EditProfileScreen'),
  '/quiz_screen': routeWith<StartExamResponse>()(() => import('./screens/quiz/quiz_screen'), 'QuizScreen', {
    needsArgs: true,
    keptArgs: keptRunningExam,
  }),
  '/answer_screen': routeWith<ExamAnswersResponseEntity>()(
    () => import('./screens/answer/answer_screen'),
    'AnswerScreen',
    { needsArgs: true },
  ),
  '/transScript_screen': routeWith<TranscriptArgs>()(
    () => import('./screens/trans_script/trans_script_screen'),
    'TransScriptScreen',
    { needsArgs: true },
  ),
  '/math': route(() => import('./screens/math/math_screen'), 'MathScreen', anyone),
  '/HomeScreen': route(() => import('./screens/home/home_tab/home_screen'), 'HomeScreen'),
  '/exam_link': route(() => import('./screens/home/home_tab/exam_link_screen'), 'ExamLink'),
  '/class_online': route(() => import('./screens/home/class_online_screen'), 'ClassOnlineScreen'),
  '/invite': route(() => import('./screens/home/profile_tab/invite_friends_screen'), 'InviteFriendsScreen'),
  '/contact': route(() => import('./screens/home/profile_tab/contact_us_screen'), 'ContactUsScreen'),
  '/teXViewPage': route(() => import('./screens/math/tex_view_page'), 'TeXViewPage', anyone),
};

declare module './core/navigation/route_names' {
  interface RouteRegister {
    table: typeof routes;
  }
}

export function pageOf(route: string): PageDef | undefined {
  return Object.hasOwn(routes, route) ? routes[route as RouteName] : undefined;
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
