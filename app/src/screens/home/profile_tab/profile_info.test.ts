/*
 * Checks the helpers that turn a company, a user and a version answer into the profile's texts.
 * The cases centre on missing input: null objects, null fields and strings of spaces, for which
 * the helpers return fixed fallbacks instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import type { CompanyEntity } from '../../../data/model/company_entity';
import { contactLines, hasContact, inviteText, nameLine, userNameLine, versionLine } from './profile_info';
import { toId } from '../../../common/json_reader';

/**
 * Starts with all three contact fields null and spreads the overrides last, so a case names only
 * the fields it is about.
 */
const company = (contact: Partial<Pick<CompanyEntity, 'address' | 'email' | 'mobile'>>): CompanyEntity =>
  ({ id: toId(1), title: 'آموزشگاه', address: null, email: null, mobile: null, ...contact }) as CompanyEntity;

describe('profile contact details', () => {
  it.each([
    ['no company', null, false],
    ['all blank', company({ address: '  ', email: '', mobile: null }), false],
    ['only an e-mail', company({ email: 'info@school.ir' }), true],
  ])('%s: contact row shown = %s', (_case, c, shown) => {
    // An address of two spaces counts as blank, so hasContact has to trim and not merely test for
    // null or an empty string.
    expect(hasContact(c)).toBe(shown);
  });

  // The input names e-mail first and mobile last, which shows that the order of the result is
  // fixed by contactLines and not by the object.
  it('lists mobile, address, e-mail in order, only the non-blank, and only mobile and e-mail copy', () => {
    expect(
      contactLines(company({ email: 'info@school.ir', address: 'تهران، خیابان آزادی', mobile: '021-1234' })),
    ).toEqual([
      { kind: 'mobile', value: '021-1234', copies: true },
      { kind: 'address', value: 'تهران، خیابان آزادی', copies: false },
      { kind: 'email', value: 'info@school.ir', copies: true },
    ]);
    expect(contactLines(company({ email: 'info@school.ir' }))).toEqual([
      { kind: 'email', value: 'info@school.ir', copies: true },
    ]);
  });
});

describe('profile texts', () => {
  it('reads "نسخه " and an invitation with nothing after the line break without a version answer', () => {
    expect(versionLine(null)).toBe('نسخه ');
    expect(inviteText(null)).toBe('همین حالا برنامه رو نصب کن و به ما بپیوند 😍:\n');
  });

  it('adds the version and the download link when known', () => {
    const v = { version: '2.4.1', isForce: false, downloadLink: 'https://dl.example/app.apk' };
    expect(versionLine(v)).toBe('نسخه 2.4.1');
    expect(inviteText(v)).toBe('همین حالا برنامه رو نصب کن و به ما بپیوند 😍:\nhttps://dl.example/app.apk');
  });

  // Both lines end with a space after the value, so a null user gives a single space and 0912
  // becomes "0912 ". The user here has null name and family, so the name line must come from
  // fullName.
  it('shows empty name lines without a user', () => {
    expect([nameLine(null), userNameLine(null)]).toEqual([' ', ' ']);
    const user = {
      userName: '0912',
      fullName: 'سارا احمدی',
      name: null,
      family: null,
      accessToken: 'a',
      refreshToken: 'r',
    };
    expect([nameLine(user), userNameLine(user)]).toEqual(['سارا احمدی ', '0912 ']);
  });
});
