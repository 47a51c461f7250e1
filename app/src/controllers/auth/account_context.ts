import type { Id } from '../../common/json_reader';
import { getUserAgent } from '../../app_state';
import { registry } from '../../core/registry';
import { IAuthRepositoryToken, type IAuthRepository } from '../../data/repo/auth_repository';
import { currentCompany } from '../../data/repo/company_repository';
import { AppConfig } from '../../flavor_config';
import { backOr, pushInTab, replaceAll } from '../../core/navigation';
import type { NavigationPort } from '../ports';

/** What every account controller talks to. */
export interface AccountContext {
  repository: IAuthRepository;
  navigation: NavigationPort;
  /** The id of the company profile in use. */
  companyId(): Id;
  userAgent(): string;
}

/** What an account controller is handed; each part left out is the app's own. */
export type AccountDeps = Partial<AccountContext>;

export function accountContext(deps: AccountDeps = {}): AccountContext {
  return {
    repository: deps.repository ?? registry.get(IAuthRepositoryToken),
    navigation: deps.navigation ?? {
      // On top of the screen shown: inside the main screen's tab when the action runs there
      // (the password change), on the app's stack everywhere else.
      push: (route, ...args) => void pushInTab(route, ...args),
      replaceAll: (route, ...args) => void replaceAll(route, ...args),
      backOr,
    },
    companyId: deps.companyId ?? (() => currentCompany.value?.id ?? AppConfig.companyIdd),
    userAgent: deps.userAgent ?? getUserAgent,
  };
}

/** Reads a text argument of a route ("userName", "registerKey"); "" when absent. */
export function textArg(args: unknown, key: string): string {
  if (args === null || typeof args !== 'object') return '';
  const value = (args as Record<string, unknown>)[key];
  // A value that is no text or number (a record from a damaged history entry) counts as absent.
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
