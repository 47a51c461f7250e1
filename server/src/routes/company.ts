// The tenant's profile, banners, newest app version and school grades.
import type { ApiRequest, ApiRoute, Services } from '../context';
import { refusal } from '../envelope';
import type { Id } from '../ids';

/**
 * Flags are stored as numbers and turned into booleans by comparing with 1 when they are sent, so
 * a value other than 1 reads as false.
 */
interface CompanyRow {
  id: Id;
  title: string;
  app_title: string;
  is_active: number;
  theme_name: string | null;
  host: string;
  ip: string;
  enable_user_register: number;
  enable_teacher_register: number;
  enable_school_register: number;
  user_name_is_mobile: number;
  enable_safe_login: number;
  disable_change_password: number;
  address: string | null;
  mobile: string | null;
  email: string | null;
  app_version: string;
  app_version_force: number;
  download_link: string;
}

/**
 * Shared by the three calls that name their company in the body. It reads and closes the body
 * itself, so a handler using it must not expect further fields. An inactive company is still
 * returned; getCompanyInfo passes that state on as isActive.
 */
async function company(req: ApiRequest): Promise<CompanyRow> {
  const id = req.body.id('companyId');
  req.body.done();
  const row = await req.services.db.get<CompanyRow>('SELECT * FROM companies WHERE id = ?', id);
  if (!row) throw refusal('سامانه مورد نظر یافت نشد');
  return row;
}

/**
 * Builds the links from the stored positions, in ascending order: positions 1 and 3 of company 5
 * give links ending in /media/company/5/banner/1.svg and then 3.svg. Without banners the list is
 * empty.
 */
export async function bannerUrls(s: Services, companyId: Id): Promise<string[]> {
  const rows = await s.db.all<{
    position: number;
  }>('SELECT position FROM banners WHERE company_id = ? ORDER BY position', companyId);
  return rows.map((r) => s.urls.abs(`/media/company/${companyId}/banner/${r.position}.svg`));
}

/**
 * The background is the first banner, or an empty string when there is none. The logo link goes
 * out under two names, logoImage and logoUrl, both from the same value.
 */
async function getCompanyInfo(req: ApiRequest): Promise<unknown> {
  const c = await company(req);
  const logo = req.services.urls.abs(`/media/company/${c.id}/logo.svg`);
  return {
    id: c.id,
    title: c.title,
    isActive: c.is_active === 1,
    backgroundImage: (await bannerUrls(req.services, c.id))[0] ?? '',
    logoImage: logo,
    host: c.host,
    ip: c.ip,
    enableUserRegister: c.enable_user_register === 1,
    enableTeacherRegister: c.enable_teacher_register === 1,
    enableSchoolRegister: c.enable_school_register === 1,
    userNameIsMobile: c.user_name_is_mobile === 1,
    enableSafeLogin: c.enable_safe_login === 1,
    disableChangePassword: c.disable_change_password === 1,
    themeName: c.theme_name,
    logoUrl: logo,
    appTitle: c.app_title,
    address: c.address,
    mobile: c.mobile,
    email: c.email,
  };
}

async function getCompanyBanners(req: ApiRequest): Promise<unknown> {
  return bannerUrls(req.services, (await company(req)).id);
}

async function getAppVersion(req: ApiRequest): Promise<unknown> {
  const c = await company(req);
  return { version: c.app_version, isForce: c.app_version_force === 1, downloadLink: c.download_link };
}

/** Sent without a body: the tenant is the signed-in user's, else this build's. */
async function getActiveGrades(req: ApiRequest): Promise<unknown> {
  // The route needs no sign-in, so auth may be absent; the configured default company then decides
  // which grades are listed.
  const companyId = req.auth?.companyId ?? req.services.settings.defaultCompanyId;
  return await req.services.db.all(
    'SELECT id, title FROM grades WHERE company_id = ? AND is_active = 1 ORDER BY position',
    companyId,
  );
}

export const companyRoutes: ApiRoute[] = [
  { path: 'company/GetCompanyInfo', auth: false, handler: getCompanyInfo },
  { path: 'company/GetCompanyBanners', auth: false, handler: getCompanyBanners },
  { path: 'company/GetAppVersion', auth: false, handler: getAppVersion },
  { path: 'General/GetActiveGrades', auth: false, handler: getActiveGrades },
];
