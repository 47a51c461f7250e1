import type { Id } from '../../common/json_reader';
import { Token, registry } from '../../core/registry';
import { AppConfig } from '../../flavor_config';
import type { AppVersionResponseEntity } from '../model/app_version_response_entity';
import type { CompanyEntity } from '../model/company_entity';
import type { ICompanyDataSource } from '../source/company_data_source';

export { currentCompany, latestAppVersion, storedCompany } from '../source/company_data_source';

export interface ICompanyRepository {
  getCompanyInfo(companyId: Id): Promise<CompanyEntity>;
  getCompanyBanners(companyId: Id): Promise<string[]>;
  getAppVersion(companyId: Id): Promise<AppVersionResponseEntity>;
  /** Stores the profile and makes it `currentCompany`. */
  persistCompanyInfo(company: CompanyEntity): Promise<void>;
  /** The profile an earlier run stored, not made current; null when none is stored. */
  storedCompanyInfo(): Promise<CompanyEntity | null>;
}

export const ICompanyRepositoryToken = new Token<ICompanyRepository>('ICompanyRepository');

export class CompanyRepository implements ICompanyRepository {
  constructor(private readonly dataSource: ICompanyDataSource) {}

  getCompanyInfo(companyId: Id): Promise<CompanyEntity> {
    return this.dataSource.getCompanyInfo(companyId);
  }

  getCompanyBanners(companyId: Id): Promise<string[]> {
    return this.dataSource.getCompanyBanners(companyId);
  }

  getAppVersion(companyId: Id): Promise<AppVersionResponseEntity> {
    return this.dataSource.getAppVersion(companyId);
  }

  persistCompanyInfo(company: CompanyEntity): Promise<void> {
    return this.dataSource.persistCompanyInfo(company);
  }

  storedCompanyInfo(): Promise<CompanyEntity | null> {
    return this.dataSource.storedCompanyInfo();
  }
}

/**
 * Fetches this tenant's profile and stores it (which also sets `currentCompany`).
 * True on success; any failure gives false and leaves what is stored as it was.
 */
export async function getCompanyInfoFromApi(
  repository: () => ICompanyRepository = () => registry.get(ICompanyRepositoryToken),
): Promise<boolean> {
  // The factory is called inside the try, so an error thrown while obtaining the repository also
  // ends as false.
  try {
    const repo = repository();
    const company = await repo.getCompanyInfo(AppConfig.companyIdd);
    // Awaited so that a failed store is caught here and gives false; a rejected fetch skips this
    // line.
    await repo.persistCompanyInfo(company);
    return true;
  } catch {
    return false;
  }
}
