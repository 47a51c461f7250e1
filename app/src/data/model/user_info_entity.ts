/*
 * Describes the user's account record and converts it from and to JSON. One codec holds a reader
 * and writer per key, and both exported functions go through it, so the two directions cannot
 * drift apart.
 */
import {
  type Id,
  type JsonObject,
  integerOrNull,
  recordCodec,
  serviceIdOrNull,
  textOrNull,
} from '../../common/json_reader';

/** The user's account facts; every field may be empty (null). */
export interface UserInfoEntity {
  id: Id | null;
  userName: string | null;
  name: string | null;
  family: string | null;
  mobile: string | null;
  gradeId: Id | null;
  code: number | null;
  gradeTitle: string | null;
  cartItemCount: number | null;
  fcmToken: string | null;
}

/**
 * A new field needs an entry here as well as in the interface, under the same key.
 */
export const userInfoEntityCodec = recordCodec<UserInfoEntity>({
  id: serviceIdOrNull,
  userName: textOrNull,
  name: textOrNull,
  family: textOrNull,
  mobile: textOrNull,
  gradeId: serviceIdOrNull,
  code: integerOrNull,
  gradeTitle: textOrNull,
  cartItemCount: integerOrNull,
  fcmToken: textOrNull,
});

export function userInfoEntityFromJson(json: unknown): UserInfoEntity {
  return userInfoEntityCodec.fromJson(json);
}

export function userInfoEntityToJson(value: UserInfoEntity): JsonObject {
  return userInfoEntityCodec.toJson(value);
}
