import { useState } from 'react';
import { useOnLeave } from '../../../core/navigation';
import type { HoldsSecrets } from '../../../controllers/auth/secrets';

/**
 * Once the student has left the screen (another screen or tab over it, or the screen closed), its
 * controller forgets what was typed in secret. Returns a number that changes then: a form keyed
 * by it starts afresh, without the errors it showed.
 */
export function useForgetOnLeave(controller: HoldsSecrets): number {
  const [round, setRound] = useState(0);
  useOnLeave(() => {
    controller.clearSecrets();
    setRound((n) => n + 1);
  });
  return round;
}
