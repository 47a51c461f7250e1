/*
 * Checks the version check from three sides: the bare comparison of two version strings, the
 * controller's path from repository answer to dialog or snack, and the hand-over of the update
 * link. Each controller gets its repository, link opener and installed version through the
 * constructor, so neither the registry nor the platform is touched. The company, the newest
 * version and the snacks live in shared module state; a test that needs a company sets it first,
 * and a hook clears all three afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppException } from '../common/exceptions';
import type { AppVersionResponseEntity } from '../data/model/app_version_response_entity';
import type { CompanyEntity } from '../data/model/company_entity';
import { currentCompany, latestAppVersion, type ICompanyRepository } from '../data/repo/company_repository';
import { dismissAllSnacks, snackQueue } from '../core/snack';
import { webAddressOf } from '../platform/browser';
import { VersionController, _isNewVersionAvailable } from './version_controller';
import { toId } from '../common/json_reader';

describe('_isNewVersionAvailable', () => {
  // Pieces compare as numbers, so 1.10 beats 1.9 because 10 > 9, where text order would say
  // otherwise. The loop runs over the newest version's pieces: for 1.2 against 1.2.1 the third
  // piece has no partner and counts as newer, while for 1.2.0 against 1.2 it ends after two equal
  // pieces with false.
  it.each([
    ['1.2', '1.2.1', true],
    ['1.9', '1.10', true],
    ['1.0.9', '1.0.10', true],
    ['1.2.0', '1.2', false],
    ['2.3.0', '2.3.0', false],
    ['2.0', '1.9.9', false],
    ['1.2.3', '1.3', true],
    ['1.3', '1.2.9', false],
  ])('installed %s, newest %s -> %s', (current, latest, expected) => {
    expect(_isNewVersionAvailable(current, latest)).toBe(expected);
  });

  // Both strings are parsed before any piece is compared, so a bad piece on either side throws.
  // The empty string splits into one empty piece, which is no integer either.
  it.each([
    ['1.2', '1.x'],
    ['1.a', '1.2'],
    ['', '1'],
  ])('fails on a piece that is not a number (%s, %s)', (current, latest) => {
    expect(() => _isNewVersionAvailable(current, latest)).toThrow();
  });
});

const company = { id: toId(1001), themeName: 'red' } as CompanyEntity;

/**
 * The id is noted before the answer is made, so a call that ends in a rejection is recorded too.
 */
function repository(answer: () => Promise<AppVersionResponseEntity>) {
  const asked: number[] = [];
  const repo = {
    getAppVersion: (id: number) => {
      asked.push(id);
      return answer();
    },
  } as unknown as ICompanyRepository;
  return { repo, asked };
}

describe('VersionController.checkVersion', () => {
  // Without this a company left by one test would let the "without a company profile" test reach
  // the repository, and old snacks would show up in later queue checks.
  afterEach(() => {
    currentCompany.value = null;
    latestAppVersion.value = null;
    dismissAllSnacks();
  });

  const newest =
    (version: string, isForce = false) =>
    async () => ({ version, isForce, downloadLink: 'https://example.org/app.apk' });

  it('offers the update when the newest version is newer, and keeps the answer', async () => {
    currentCompany.value = company;
    const { repo, asked } = repository(newest('1.0.10', true));
    const controller = new VersionController({
      repository: repo,
      openUrl: async () => undefined,
      installedVersion: () => '1.0.9',
    });
    await controller.checkVersion();
    expect(asked).toEqual([1001n]);
    expect(controller.dialog.value).toEqual({ downloadLink: 'https://example.org/app.apk', isForce: true });
    // The answer is stored before the versions are compared, so it is kept whatever the comparison
    // gives.
    expect(latestAppVersion.value?.version).toBe('1.0.10');
  });

  it('shows nothing for an older newest version, or with a version piece that is not a number', async () => {
    currentCompany.value = company;
    // The two versions stay silent for different reasons: 1.9.9 loses at the first piece (1 < 2),
    // while 2.x makes the comparison throw. That error is not an AppException, so checkVersion
    // swallows it without a snack.
    for (const version of ['1.9.9', '2.x']) {
      const controller = new VersionController({
        repository: repository(newest(version)).repo,
        openUrl: async () => undefined,
        installedVersion: () => '2.0',
      });
      await controller.checkVersion();
      expect(controller.dialog.value).toBeNull();
    }
    expect(snackQueue.value).toEqual([]);
  });

  it('ends silently without a company profile', async () => {
    const { repo, asked } = repository(newest('9.9'));
    const controller = new VersionController({
      repository: repo,
      openUrl: async () => undefined,
      installedVersion: () => '1.0',
    });
    await controller.checkVersion();
    // The company is looked up before the repository is called, so with none set no request goes
    // out.
    expect(asked).toEqual([]);
    expect(controller.dialog.value).toBeNull();
  });

  it('shows each line of a service failure as an error snack', async () => {
    currentCompany.value = company;
    const controller = new VersionController({
      repository: repository(() => Promise.reject(new AppException(['یک', 'دو'], 500))).repo,
      openUrl: async () => undefined,
      installedVersion: () => '1.0',
    });
    await controller.checkVersion();
    expect(snackQueue.value.map((s) => [s.title, s.message])).toEqual([
      ['خطا', 'یک'],
      ['خطا', 'دو'],
    ]);
  });

  /** A controller with a compulsory update waiting, recording the links it opens. */
  const recordingController = () => {
    currentCompany.value = company;
    const opened: string[] = [];
    const controller = new VersionController({
      repository: repository(newest('3.0', true)).repo,
      // The address is recorded as the parsed URL's href, which may be spelt differently from the
      // link passed in.
      openUrl: async (u) => void opened.push(u.href),
      installedVersion: () => '1.0',
    });
    return { controller, opened };
  };

  it('opens the link and closes even a compulsory dialog; "later" just closes', async () => {
    const { controller, opened } = recordingController();
    await controller.checkVersion();
    await controller._handleUpdate('https://example.org/app.apk');
    expect(opened).toEqual(['https://example.org/app.apk']);
    expect(controller.dialog.value).toBeNull();

    controller._showUpdateDialog('https://example.org/app.apk', false);
    controller.closeDialog();
    expect(controller.dialog.value).toBeNull();
  });

  // This rule is narrower than the one for the update button: a store address is refused here but
  // opened in the table below.
  it('the payment link rule hands only web addresses to the platform', () => {
    expect(webAddressOf('https://cafebazaar.ir/app/x')?.href).toBe('https://cafebazaar.ir/app/x');
    expect(webAddressOf('javascript:alert(1)')).toBeNull();
    expect(webAddressOf('market://details?id=ir.tesora')).toBeNull();
    expect(webAddressOf('not a link')).toBeNull();
  });

  // The update button opens the link with the platform's default handler, the browser or the store.
  it.each([
    ['https://example.org/app.apk', true],
    ['http://example.org/app.apk', true],
    ['market://details?id=ir.tesora.rahvand', true],
    ['bazaar://details?id=ir.tesora.rahvand', true],
    ['myket://details?id=ir.tesora.rahvand', true],
    ['itms-apps://apps.apple.com/app/id123', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['blob:https://example.org/1234', false],
    ['file:///etc/passwd', false],
    ['not a link', false],
    ['', false],
  ])('the update link %s is opened: %s, and the dialog closes', async (link, opens) => {
    const { controller, opened } = recordingController();
    // The dialog is put up directly, so the final null check shows that _handleUpdate closed it,
    // also for links that are never opened.
    controller._showUpdateDialog(link, true);
    await controller._handleUpdate(link);
    expect(opened).toHaveLength(opens ? 1 : 0);
    // Parsing normalises the link, so the expected value goes through URL as well. The guard
    // matters: building a URL from "not a link" or an empty string would throw.
    if (opens) expect(opened[0]).toBe(new URL(link).href);
    expect(controller.dialog.value).toBeNull();
  });
});
