/*
 * Converts the tenant's profile between JSON and a typed record. One codec serves both directions,
 * so the profile fetched and the copy stored on the device obey the same field rules.
 */
import { type Id, type JsonObject, flag, recordCodec, serviceId, text, textOrNull } from '../../common/json_reader';

/** The tenant's profile; stored under `companyInfo` as JSON with the same keys, in this order. */
export interface CompanyEntity {
  id: Id;
  title: string;
  isActive: boolean;
  backgroundImage: string;
  logoImage: string;
  host: string;
  ip: string;
  enableUserRegister: boolean;
  enableTeacherRegister: boolean;
  enableSchoolRegister: boolean;
  userNameIsMobile: boolean;
  enableSafeLogin: boolean;
  disableChangePassword: boolean;
  themeName: string | null;
  logoUrl: string | null;
  appTitle: string;
  address: string | null;
  mobile: string | null;
  email: string | null;
}

/**
 * A missing flag or a null in a `text` field fails the whole read, so a new required entry also
 * rejects profiles stored before that key existed. Keep the entries in the interface's order,
 * which the stored text follows.
 */
export const companyEntityCodec = recordCodec<CompanyEntity>({
  id: serviceId,
  title: text,
  isActive: flag,
  backgroundImage: text,
  logoImage: text,
  host: text,
  ip: text,
  enableUserRegister: flag,
  enableTeacherRegister: flag,
  enableSchoolRegister: flag,
  userNameIsMobile: flag,
  enableSafeLogin: flag,
  disableChangePassword: flag,
  themeName: textOrNull,
  logoUrl: textOrNull,
  appTitle: text,
  address: textOrNull,
  mobile: textOrNull,
  email: textOrNull,
});

export function companyEntityFromJson(json: unknown): CompanyEntity {
  return companyEntityCodec.fromJson(json);
}

export function companyEntityToJson(value: CompanyEntity): JsonObject {
  return companyEntityCodec.toJson(value);
}
