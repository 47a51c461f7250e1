import type { Observable } from '../../core/observable';
import { dismissErrorSnacks, showAppError } from '../../core/snack';

/**
 * One service call behind a loading flag: nothing while a call runs; the flag is cleared before
 * `then` goes on with the result; a failure clears it and shows the AppException's lines. Once
 * the call succeeds, the refusals of the step's earlier tries («کد وارد شده صحیح نیست» among them)
 * no longer hold and go, so none follows the student onto the next screen.
 */
export async function runLoading<T>(
  isLoading: Observable<boolean>,
  call: () => Promise<T>,
  then: (result: T) => void,
): Promise<void> {
  if (isLoading.value) return;
  isLoading.value = true;
  let result: T;
  try {
    result = await call();
  } catch (e) {
    isLoading.value = false;
    showAppError(e);
    return;
  }
  isLoading.value = false;
  dismissErrorSnacks();
  then(result);
}
