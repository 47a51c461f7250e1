import { Observable } from '../../core/observable';
import { replaceAll } from '../../core/navigation';
import type { CheckConnection } from '../../data/model/check_connection';
import { getCompanyInfoFromApi } from '../../data/repo/company_repository';
import { NO_CONNECTION_MESSAGE } from './outage_messages';
import { applyCompanyTheme } from '../../utilities/themes/apply_theme';

/** True while the outage screen's retry runs. */
export const isLoadingNotifier = new Observable<boolean>(false);

export const DEFAULT_CHECK_CONNECTION: CheckConnection = Object.freeze({ type: 1, message: NO_CONNECTION_MESSAGE });

function isCheckConnection(value: unknown): value is CheckConnection {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<CheckConnection>;
  return typeof v.type === 'number' && typeof v.message === 'string';
}

/** What the outage screen shows: the one it was given, else its route's argument, else no connection. */
export function outageCheck(given: CheckConnection | undefined, routeArgs: unknown): CheckConnection {
  if (given) return given;
  return isCheckConnection(routeArgs) ? routeArgs : DEFAULT_CHECK_CONNECTION;
}

/**
 * The retry button: fetches the company profile again; on success the tenant's theme applies and
 * the start screen replaces everything. True on success. Does nothing while a retry runs.
 */
export async function retryConnection(
  check: CheckConnection,
  fetchCompany: () => Promise<boolean> = () => getCompanyInfoFromApi(),
): Promise<boolean> {
  if (isLoadingNotifier.value) return false;
  isLoadingNotifier.value = true;
  let ok = false;
  try {
    if (check.type === 1) ok = await fetchCompany();
  } finally {
    isLoadingNotifier.value = false;
  }
  if (ok) {
    applyCompanyTheme();
    void replaceAll('/start');
  }
  return ok;
}
