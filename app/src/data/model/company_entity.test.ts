/*
 * Checks the company profile in both directions and the reading of the account-related replies.
 * The profile is read, written to text and read again, because it is stored on the device in that
 * form. The other records are only read: tables list accepted texts with their results, and
 * rejected ones with the key the error must name.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, parseJsonText, stringifyJson } from '../../common/json_reader';
import { type RawFields, objectText, rawObject } from '../../common/json_reader.fixture';
import { apiResponseFromJson } from './api_response';
import { authInfoFromJson } from './auth_info';
import { companyEntityFromJson, companyEntityToJson } from './company_entity';
import { gradeEntityListFromJson } from './grade_entity';
import { refreshTokenInfoFromJson } from './refresh_token_info';
import { signUpResponseFromJson } from './sign_up_response';

/**
 * The keys stand in the order in which the profile is written; the round-trip test compares whole
 * strings, so moving one here breaks it.
 */
const company: RawFields = {
  id: '12',
  title: '"رهوند"',
  isActive: 'true',
  backgroundImage: '""',
  logoImage: '"l.png"',
  host: '"h"',
  ip: '"1.2.3.4"',
  enableUserRegister: 'true',
  enableTeacherRegister: 'false',
  enableSchoolRegister: 'false',
  userNameIsMobile: 'true',
  enableSafeLogin: 'false',
  disableChangePassword: 'false',
  themeName: 'null',
  logoUrl: '"u"',
  appTitle: '"t"',
  address: 'null',
  mobile: 'null',
  email: 'null',
};

describe('CompanyEntity', () => {
  it('stores and reloads with the same keys in order, a null themeName staying null', () => {
    const text = stringifyJson(companyEntityToJson(companyEntityFromJson(rawObject(company))));
    // A null field must be written as `null` and not left out, or the two texts would differ.
    expect(text).toBe(objectText(company));
    expect(companyEntityFromJson(parseJsonText(text)).themeName).toBeNull();
  });

  // A quoted `"12"` is refused as an id here, whereas the answer-sheet cache stores its question
  // ids as quoted digits.
  it.each<[string, RawFields]>([
    ['enableSafeLogin', { enableSafeLogin: undefined }],
    ['id', { id: '"12"' }],
    ['appTitle', { appTitle: 'null' }],
  ])('fails on %s', (key, overrides) => {
    expect(() => companyEntityFromJson(rawObject(company, overrides))).toThrow(`"${key}"`);
  });
});

describe('account records', () => {
  it.each<[string, string, unknown]>([
    ['envelope without message', '{"isSuccess":false}', { isSuccess: false, message: [] }],
    [
      'envelope with lines',
      '{"isSuccess":true,"message":["a","b"],"data":1}',
      { isSuccess: true, message: ['a', 'b'] },
    ],
    [
      'sign-up without key',
      '{"status":1,"isSendVerificationSms":true}',
      { status: 1, isSendVerificationSms: true, key: '' },
    ],
    [
      'sign-up with null key',
      '{"status":1,"isSendVerificationSms":false,"key":null}',
      { status: 1, isSendVerificationSms: false, key: '' },
    ],
  ])('reads %s', (name, text, expected) => {
    // The row's name picks the reader: a new envelope row must have a name starting with
    // `envelope`, or it is read as a sign-up reply.
    const read = name.startsWith('envelope') ? apiResponseFromJson : signUpResponseFromJson;
    expect(read(parseJsonText(text))).toEqual(expected);
  });

  // `gradeId` is validated although the user record does not keep it, so a quoted number there
  // fails the whole read.
  it.each<[string, () => unknown]>([
    ['isSuccess', () => apiResponseFromJson(parseJsonText('{"message":[]}'))],
    ['message[0]', () => apiResponseFromJson(parseJsonText('{"isSuccess":true,"message":[1]}'))],
    ['refreshToken', () => authInfoFromJson(parseJsonText('{"accessToken":"a"}'))],
    ['gradeId', () => authInfoFromJson(parseJsonText('{"accessToken":"a","refreshToken":"r","gradeId":"2"}'))],
    ['refreshToken', () => refreshTokenInfoFromJson(parseJsonText('{"accessToken":"a","refreshToken":null}'))],
    ['status', () => signUpResponseFromJson(parseJsonText('{"isSendVerificationSms":true}'))],
  ])('fails on %s', (key, read) => {
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(`"${key}"`);
  });

  it('reads a user with missing names and grades in order', () => {
    // `toEqual` tells null from undefined here, so absent names have to arrive as explicit nulls.
    expect(authInfoFromJson(parseJsonText('{"accessToken":"a","refreshToken":"r","gradeId":2}'))).toEqual({
      userName: null,
      name: null,
      family: null,
      fullName: null,
      accessToken: 'a',
      refreshToken: 'r',
    });
    // Ids 3 then 1 show that the list keeps the order received and is not sorted by id.
    expect(
      gradeEntityListFromJson(parseJsonText('[{"id":3,"title":"دهم"},{"id":1,"title":"یازدهم"}]')).map((g) => g.id),
    ).toEqual([3n, 1n]);
    expect(gradeEntityListFromJson(parseJsonText('[]'))).toEqual([]);
  });
});
