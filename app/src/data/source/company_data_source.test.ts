/*
 * Checks how a company profile moves from the service into preferences and from there into the
 * global `currentCompany`. Persisting writes the JSON and then reloads it, so the current profile
 * is what was decoded from storage. Loading fails on a missing or unreadable text before anything
 * is assigned, while `getCompanyInfoFromApi` turns failures into false.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readJson, toId } from '../../common/json_reader';
import { AppConfig, Flavor } from '../../flavor_config';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { companyJson } from '../../test_support/service_answers';
import { bodyMembers, envelope, useLoopbackService } from '../../test_support/service_fixture';
import { companyEntityCodec } from '../model/company_entity';
import { CompanyRepository, getCompanyInfoFromApi } from '../repo/company_repository';
import { COMPANY_INFO_KEY, CompanyDataSource, currentCompany } from './company_data_source';

const service = useLoopbackService();

let preferences: MemoryPreferences;
let repository: CompanyRepository;

// The data source asks for the preferences at each use, so swapping the global store here also
// reaches instances that tests build themselves. `currentCompany` is shared as well and must be
// cleared, or the null checks would see an earlier test's profile.
beforeEach(() => {
  preferences = new MemoryPreferences();
  setPreferences(preferences);
  repository = new CompanyRepository(new CompanyDataSource());
  currentCompany.value = null;
  AppConfig.appFlavor = Flavor.rahvand;
});

describe('company profile', () => {
  it('a stored profile decodes to `currentCompany`, keys in order and null theme kept', async () => {
    service().respondJson(envelope(companyJson));
    const company = await repository.getCompanyInfo(toId(12));

    await repository.persistCompanyInfo(company);

    const stored = (await preferences.get(COMPANY_INFO_KEY)) ?? '';
    // Compares names in the order they were written, so a dropped, added or moved key fails here
    // even though decoding might not notice.
    expect(bodyMembers(stored)?.map(([key]) => key)).toEqual(Object.keys(companyJson));
    expect(readJson(stored, companyEntityCodec)).toEqual(currentCompany.value);
    expect(currentCompany.value).toEqual(company);
    expect(currentCompany.value?.themeName).toBeNull();
  });

  it('loading without a stored profile fails and leaves `currentCompany` alone', async () => {
    await expect(new CompanyDataSource().loadCompanyInfo()).rejects.toThrow();
    expect(currentCompany.value).toBeNull();
  });

  it('the stored profile is read without becoming current; none stored reads as null', async () => {
    const source = new CompanyDataSource();
    await expect(source.storedCompanyInfo()).resolves.toBeNull();
    await preferences.set(COMPANY_INFO_KEY, JSON.stringify(companyJson));
    expect((await source.storedCompanyInfo())?.id).toBe(BigInt(companyJson.id));
    expect(currentCompany.value).toBeNull();
  });

  it('a stored text that is not a profile fails to load', async () => {
    // Valid JSON with an unreadable id: decoding throws before the assignment, and the error has
    // to mention the field.
    await preferences.set(COMPANY_INFO_KEY, '{"id":"x"}');
    await expect(new CompanyDataSource().loadCompanyInfo()).rejects.toThrow(/id/);
    expect(currentCompany.value).toBeNull();
  });
});

describe('getCompanyInfoFromApi', () => {
  beforeEach(() => {
    service().respondJson(envelope(companyJson));
  });

  it("fetches this tenant's profile, stores it and answers true", async () => {
    await expect(getCompanyInfoFromApi(() => repository)).resolves.toBe(true);

    // The request asks for 1001 as a JSON integer, while the answer carries id 12; the current
    // profile takes its id from the answer.
    expect(bodyMembers(service().lastRequest().body)).toEqual([['companyId', 'integer', 1001]]);
    expect(currentCompany.value?.id).toBe(12n);
    expect(await preferences.get(COMPANY_INFO_KEY)).not.toBeNull();
  });

  it('answers false on a failure and changes nothing stored', async () => {
    await preferences.set(COMPANY_INFO_KEY, 'earlier');
    // Replaces the good answer queued by `beforeEach`. The null title fails while the answer is
    // being read, before the store is written, so `earlier` survives.
    service().respondJson(envelope({ ...companyJson, title: null }));

    await expect(getCompanyInfoFromApi(() => repository)).resolves.toBe(false);

    expect(await preferences.get(COMPANY_INFO_KEY)).toBe('earlier');
    expect(currentCompany.value).toBeNull();
  });

  it('answers false when no repository is registered', async () => {
    await expect(getCompanyInfoFromApi()).resolves.toBe(false);
  });
});
