/**
 * ClassOnlineController — the online-class page. Its list is a fixed sample for now, so its one
 * flag is never set. Token: `ClassOnlineControllerToken`.
 *
 * Observable: isLoading.
 */
import { Controller } from '../../core/controller';
import { Observable } from '../../core/observable';
import { Token } from '../../core/registry';

export class ClassOnlineController extends Controller {
  readonly isLoading = new Observable(false);
}

export const ClassOnlineControllerToken = new Token<ClassOnlineController>('ClassOnlineController');
