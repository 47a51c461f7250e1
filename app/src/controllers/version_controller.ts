import { AppException } from '../common/exceptions';
import { Controller } from '../core/controller';
import { Observable } from '../core/observable';
import { Token, registry } from '../core/registry';
import {
  currentCompany,
  ICompanyRepositoryToken,
  latestAppVersion,
  type ICompanyRepository,
} from '../data/repo/company_repository';
import { openWebAddress, platformAddressOf } from '../platform/browser';
import { showAppError } from '../core/snack';

// Replaced at build time by the version in app/package.json.
declare const __APP_VERSION__: string | undefined;

export interface UpdateDialogState {
  downloadLink: string;
  isForce: boolean;
}

/** Opens an address with the platform's default handler; resolves once handed over. */
export type UrlOpener = (url: URL) => Promise<unknown>;

/**
 * Compares dot-separated versions piece by piece over the pieces of `latest`: "1.2.1" is newer
 * than "1.2", "1.10" than "1.9"; "1.2" is not newer than "1.2.0". Throws on a piece that is not
 * a decimal integer.
 */
export function _isNewVersionAvailable(current: string, latest: string): boolean {
  const parse = (v: string) =>
    v.split('.').map((piece) => {
      if (!/^\s*[+-]?\d+\s*$/.test(piece)) throw new Error(`not a version: ${v}`);
      return parseInt(piece, 10);
    });
  const c = parse(current);
  const l = parse(latest);
  for (let i = 0; i < l.length; i++) {
    if (i >= c.length) return true;
    if (l[i] > c[i]) return true;
    if (l[i] < c[i]) return false;
  }
  return false;
}

export interface VersionControllerDeps {
  repository?: ICompanyRepository;
  openUrl?: UrlOpener;
  /** The version of this build. */
  installedVersion?: () => string | Promise<string>;
}

/** Compares the installed version with the tenant's newest and offers or demands the update. */
export class VersionController extends Controller {
  /** The update dialog shown, or null. */
  readonly dialog = new Observable<UpdateDialogState | null>(null);

  private readonly repository: ICompanyRepository;
  private readonly openUrl: UrlOpener;
  private readonly installedVersion: () => string | Promise<string>;

  constructor(deps: VersionControllerDeps = {}) {
    super();
    this.repository = deps.repository ?? registry.get(ICompanyRepositoryToken);
    this.openUrl = deps.openUrl ?? openWebAddress;
    this.installedVersion =
      deps.installedVersion ?? (() => (typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0'));
  }

  async checkVersion(): Promise<void> {
    try {
      const current = await this._getCurrentVersion();
      const company = currentCompany.value;
      if (!company) return;
      const answer = await this.repository.getAppVersion(company.id);
      latestAppVersion.value = answer;
      if (_isNewVersionAvailable(current, answer.version)) this._showUpdateDialog(answer.downloadLink, answer.isForce);
    } catch (e) {
      if (e instanceof AppException) showAppError(e);
    }
  }

  async _getCurrentVersion(): Promise<string> {
    return this.installedVersion();
  }

  _isNewVersionAvailable(current: string, latest: string): boolean {
    return _isNewVersionAvailable(current, latest);
  }

  _showUpdateDialog(downloadLink: string, isForce: boolean): void {
    this.dialog.value = { downloadLink, isForce };
  }

  /**
   * "بروزرسانی": hands the link to the platform (browser or store), then closes the dialog, a
   * compulsory one too. A link that would run code in the page is not opened.
   */
  async _handleUpdate(downloadLink: string): Promise<void> {
    const url = platformAddressOf(downloadLink);
    try {
      if (url) await this.openUrl(url);
    } finally {
      this.closeDialog();
    }
  }

  /** "بعدا". */
  closeDialog(): void {
    this.dialog.value = null;
  }
}

export const VersionControllerToken = new Token<VersionController>('VersionController');
