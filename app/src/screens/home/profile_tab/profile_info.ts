/*
 * Turns the company, version and user records into the contact lines and strings of the profile
 * tab. The functions keep no state and accept null or undefined, so a screen can call them before
 * its data has arrived and still get something to draw.
 */
import type { AppVersionResponseEntity } from '../../../data/model/app_version_response_entity';
import type { AuthInfo } from '../../../data/model/auth_info';
import type { CompanyEntity } from '../../../data/model/company_entity';

export type ContactKind = 'mobile' | 'address' | 'email';

export interface ContactLine {
  kind: ContactKind;
  value: string;
  /** Tapping copies the value. */
  copies: boolean;
}

/**
 * Whitespace alone counts as blank, yet a value that passes is handed on untrimmed. Being a type
 * guard, it also lets the pushes below treat a nullable field as a string.
 */
const filled = (value: string | null | undefined): value is string => typeof value === 'string' && value.trim() !== '';

/** The contact sheet's lines, in order: mobile, address, e-mail; blank ones left out. */
export function contactLines(company: CompanyEntity | null | undefined): ContactLine[] {
  if (!company) return [];
  const lines: ContactLine[] = [];
  if (filled(company.mobile)) lines.push({ kind: 'mobile', value: company.mobile, copies: true });
  if (filled(company.address)) lines.push({ kind: 'address', value: company.address, copies: false });
  if (filled(company.email)) lines.push({ kind: 'email', value: company.email, copies: true });
  return lines;
}

/** The "تماس با ما" row is shown only with something to show in the sheet. */
export function hasContact(company: CompanyEntity | null | undefined): boolean {
  // Counting the sheet's own lines keeps row and sheet in agreement: a company with just an
  // address of two spaces yields no lines, so no row.
  return contactLines(company).length > 0;
}

export function inviteText(version: AppVersionResponseEntity | null | undefined): string {
  // Without a link the text still ends in the line break, because the fallback replaces the link
  // part alone.
  return 'همین حالا برنامه رو نصب کن و به ما بپیوند 😍:' + '\n' + (version?.downloadLink ?? '');
}

export function versionLine(version: AppVersionResponseEntity | null | undefined): string {
  return 'نسخه ' + (version?.version ?? '');
}

export function nameLine(user: AuthInfo | null | undefined): string {
  return (user?.fullName ?? '') + ' ';
}

export function userNameLine(user: AuthInfo | null | undefined): string {
  return (user?.userName ?? '') + ' ';
}
