// Every call under /api/v1/ in one list: the service answers these and the tests check them.
import type { ApiRoute } from '../context';
import { accountRoutes } from './account';
import { cartRoutes } from './cart';
import { companyRoutes } from './company';
import { examAnswerKeyRoutes } from './exam_answer_key';
import { examAttemptRoutes } from './exam_attempt';
import { examListRoutes } from './exam_lists';
import { examRegistrationRoutes } from './exam_registration';
import { transcriptRoutes } from './transcript';
import { userRoutes } from './user';

export const apiRoutes: ApiRoute[] = [
  ...accountRoutes,
  ...companyRoutes,
  ...examListRoutes,
  ...examRegistrationRoutes,
  ...examAttemptRoutes,
  ...examAnswerKeyRoutes,
  ...transcriptRoutes,
  ...cartRoutes,
  ...userRoutes,
];
