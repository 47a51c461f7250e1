/*
 * Checks that tenant values follow the selected flavour and that service paths extend the base
 * address instead of replacing its last segment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig, Flavor, flavorText, serviceUrl, setServiceBaseAddress } from './flavor_config';

describe('flavor configuration', () => {
  afterEach(() => {
    // `appFlavor` is static and shared, so a tenant left selected would reach the next test.
    AppConfig.appFlavor = Flavor.demo;
  });

  it('maps the flavour to its tenant values, with common defaults', () => {
    expect(AppConfig.appFlavor).toBe(Flavor.demo);
    const defaults = [AppConfig.companyIdd, AppConfig.appId];
    AppConfig.appFlavor = Flavor.ziba;
    // ziba has no row in either table, so it must give the same values as demo.
    expect([AppConfig.companyIdd, AppConfig.appId]).toEqual(defaults);
    AppConfig.appFlavor = Flavor.rahvand;
    expect(AppConfig.companyIdd).toBe(1001n);
    expect(AppConfig.appId).toMatch(/^1:\d+:android:[0-9a-f]+$/);
    expect(AppConfig.appId).not.toBe(defaults[1]);
    expect(flavorText(Flavor.rahvand)).toBe('Flavor.rahvand');
  });

  it('appends service paths to the base address', () => {
    setServiceBaseAddress('http://127.0.0.1:4000/api/v1');
    expect(serviceUrl('account/login').href).toBe('http://127.0.0.1:4000/api/v1/account/login');
  });
});
