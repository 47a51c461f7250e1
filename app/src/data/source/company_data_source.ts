import { callService } from './data_source';
import { PlainFailure } from '../../common/exceptions';
import type { IHttpClient } from '../../common/http_client';
import { type Id, readJson, requiredListOf, stringifyJson, text } from '../../common/json_reader';
import { Observable } from '../../core/observable';
import { Token } from '../../core/registry';
import { type Preferences, getPreferences } from '../../platform/preferences';
import { type AppVersionResponseEntity, appVersionResponseEntityFromJson } from '../model/app_version_response_entity';
import {
  type CompanyEntity,
  companyEntityCodec,
  companyEntityFromJson,
  companyEntityToJson,
} from '../model/company_entity';

/** The tenant's profile in use; set only by `loadCompanyInfo`, so only after a successful fetch. */
export const currentCompany = new Observable<CompanyEntity | null>(null);

/**
 * The profile an earlier run stored, when start-up could fetch none: the screens draw the
 * institute's name and logo from it until a profile is current. It never becomes current itself,
 * so what needs the tenant from the service (the version check among them) waits for a fetch.
 */
export const storedCompany = new Observable<CompanyEntity | null>(null);

/** The last answer of the version check; kept for the rest of the process. */
export const latestAppVersion = new Observable<AppVersionResponseEntity | null>(null);

/** Preference key of the stored company profile. */
export const COMPANY_INFO_KEY = 'companyInfo';

export interface ICompanyDataSource {
  getCompanyInfo(companyId: Id): Promise<CompanyEntity>;
  /** Banner image addresses for the home screen. */
  getCompanyBanners(companyId: Id): Promise<string[]>;
  getAppVersion(companyId: Id): Promise<AppVersionResponseEntity>;
  /** Stores the profile under `companyInfo`, then reloads it into `currentCompany`. */
  persistCompanyInfo(company: CompanyEntity): Promise<void>;
  /** Reads the stored profile into `currentCompany`; fails when none is stored or it is unreadable. */
  loadCompanyInfo(): Promise<void>;
  /** The stored profile, without making it current: null when none is stored; fails when it is unreadable. */
  storedCompanyInfo(): Promise<CompanyEntity | null>;
}

export const ICompanyDataSourceToken = new Token<ICompanyDataSource>('ICompanyDataSource');

export class CompanyDataSource implements ICompanyDataSource {
  constructor(
    private readonly client?: IHttpClient,
    private readonly preferences: () => Preferences = getPreferences,
  ) {}

  getCompanyInfo(companyId: Id): Promise<CompanyEntity> {
    return callService('company/GetCompanyInfo', { companyId }, companyEntityFromJson, { client: this.client });
  }

  getCompanyBanners(companyId: Id): Promise<string[]> {
    return callService('company/GetCompanyBanners', { companyId }, (data) => requiredListOf(text).read(data, 'data'), {
      client: this.client,
    });
  }

  getAppVersion(companyId: Id): Promise<AppVersionResponseEntity> {
    return callService('company/GetAppVersion', { companyId }, appVersionResponseEntityFromJson, {
      client: this.client,
    });
  }

  async persistCompanyInfo(company: CompanyEntity): Promise<void> {
    await this.preferences().set(COMPANY_INFO_KEY, stringifyJson(companyEntityToJson(company)));
    await this.loadCompanyInfo();
  }

  async loadCompanyInfo(): Promise<void> {
    const stored = await this.storedCompanyInfo();
    if (stored === null) throw new PlainFailure('no company profile is stored');
    currentCompany.value = stored;
  }

  async storedCompanyInfo(): Promise<CompanyEntity | null> {
    const stored = await this.preferences().get(COMPANY_INFO_KEY);
    return stored === null ? null : readJson(stored, companyEntityCodec);
  }
}
