import { useObservable } from '../core/hooks';
import type { CompanyEntity } from '../data/model/company_entity';
import { currentCompany, storedCompany } from '../data/repo/company_repository';

/**
 * The institute as the screens draw it (its name, its logo): the current profile, or, until one
 * is fetched, the one an earlier run stored.
 */
export function useShownCompany(): CompanyEntity | null {
  const current = useObservable(currentCompany);
  const stored = useObservable(storedCompany);
  return current ?? stored;
}
