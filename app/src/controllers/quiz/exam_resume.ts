/** How a reloaded exam panel decides between the service and the copy the device kept. */
import { isAppException } from '../../common/exceptions';
import type { QuestionEntity } from '../../data/model/question_entity';

/** The service could not be reached (no connection, or no answer): the kept copy may stand in. */
export function isWantOfNetwork(error: unknown): boolean {
  return isAppException(error) && error.status === -1;
}

/** The questions in the random order kept with them; null when a place is missing or taken twice. */
export function orderFromCopy(questions: readonly QuestionEntity[]): QuestionEntity[] | null {
  const places = new Set<number>();
  for (const q of questions) {
    if (q.randomOrder === null || places.has(q.randomOrder)) return null;
    places.add(q.randomOrder);
  }
  return [...questions].sort((a, b) => a.randomOrder! - b.randomOrder!);
}
