/**
 * Every route of the app and the argument its screen is opened with. `push`, `replace`,
 * `replaceAll` and `pushInTab` take a name from here and that route's argument type, so opening a
 * route with the wrong argument does not compile.
 *
 * To add a route: one line here, `'/name': args<TheArgs>(),` (or `args()` for a route opened
 * without an argument, `args<T | undefined>()` for an optional one), and its screen's line in
 * `pages` (routes.tsx). A screen reads its argument with `useRouteArgs('/name')`.
 */
import type { CheckConnection } from './data/model/check_connection';
import type { ExamAnswersResponseEntity } from './data/model/exam_answers_response_entity';
import type { StartExamResponse } from './data/model/start_exam_response';

/** How the main screen is opened: by its route (defaults) or by screens that want a given tab. */
export interface MainWrapperArgs {
  /** The inner tab the exam or buy tab opens on. */
  screenTabIndex?: number;
  /** The main tab to open; none opens the home tab. */
  switchIndex?: number | null;
}

export interface TranscriptArgs {
  examId: number;
  /** Opened from the exam panel's closing dialog rather than from an exam card. */
  isFromExamPanel: boolean;
}

/** Only carries a route's argument type; the value itself is never read. */
interface ArgsOf<A> {
  readonly args: A;
}

function args<A = undefined>(): ArgsOf<A> {
  return { args: undefined as A };
}

export const routeTable = {
  '/start': args(),
  '/HomeScreen': args(),
  '/onboarding-new': args(),
  '/login': args(),
  '/SignUpScreen': args(),
  '/forget_password': args(),
  '/splash': args(),
  '/verify': args<{ userName: string }>(),
  '/Internet_outage': args<CheckConnection | undefined>(),
  '/create_user': args<{ registerKey: string }>(),
  '/verify_forget_password': args<{ userName: string }>(),
  '/reset_password': args<{ registerKey: string }>(),
  '/transactions': args(),
  '/invite': args(),
  '/contact': args(),
  '/main_wrapper': args<MainWrapperArgs | undefined>(),
  '/profile': args(),
  '/buy': args(),
  '/quiz': args(),
  '/quiz_screen': args<StartExamResponse>(),
  '/answer_screen': args<ExamAnswersResponseEntity>(),
  '/change_password': args(),
  '/shopping_card': args(),
  '/transScript_screen': args<TranscriptArgs>(),
  '/math': args(),
  '/teXViewPage': args(),
  '/exam_link': args(),
  '/edit_profile': args(),
  '/class_online': args(),
};

export type RouteName = keyof typeof routeTable;

/** The argument of `route`'s screen (undefined for a route opened without one). */
export type RouteArgs<R extends RouteName> = (typeof routeTable)[R] extends ArgsOf<infer A> ? A : never;

/** The rest parameters of an operation opening `route`: none, optional or required. */
export type OpenArgs<R extends RouteName> =
  undefined extends RouteArgs<R> ? [args?: RouteArgs<R>] : [args: RouteArgs<R>];

export const routeNames = Object.keys(routeTable) as RouteName[];
