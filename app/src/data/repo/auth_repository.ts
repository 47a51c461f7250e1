/*
 * Carries out the sign-in, sign-up, password and sign-out flows through a data source and keeps
 * the resulting session. The session lives twice: as preference entries that outlast a run, and as
 * the value of `authChangeNotifier`. A flow that ends with tokens writes them to the preferences
 * first, then `loadAuthInfo` reads them back and publishes the user, so a published user has come
 * through the store. `refreshToken` and `accessToken` work from the published value, and `signOut`
 * empties both places.
 */
import type { Id } from '../../common/json_reader';
import { sessionEnded } from '../../app_state';
import { Observable } from '../../core/observable';
import { Token } from '../../core/registry';
import { AppConfig } from '../../flavor_config';
import { type Preferences, getPreferences } from '../../platform/preferences';
import { SAVED_PASSWORD_KEY, type SecureStorage, getSecureStorage } from '../../platform/secure_storage';
import { clearExamMedia } from '../../platform/service_worker';
import type { AuthInfo } from '../model/auth_info';
import type { RefreshTokenInfo } from '../model/refresh_token_info';
import type { SignUpResponse } from '../model/sign_up_response';
import type { CreateUserRequest, IAuthDataSource, LoginRequest } from '../source/auth_data_source';

/** The signed-in user; only the auth repository writes it. */
export const authChangeNotifier = new Observable<AuthInfo | null>(null);

/** Preference keys of the sign-in state and of what survives a sign-out. */
export const AuthKeys = {
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  userName: 'userName',
  fullName: 'fullName',
  name: 'name',
  family: 'family',
  onboardingSeen: 'isViewOnboardScreen',
  savedUsername: 'saved_username',
} as const;

/**
 * Each entry is used both as a field of `AuthInfo` and as a key of `AuthKeys` in
 * `_persistAuthTokens`, so a new one has to exist in both.
 */
const NAME_KEYS = ['userName', 'fullName', 'name', 'family'] as const;

/**
 * Sent by `login` and `verifySignUpCode`; `signUp` passes on the role its caller gives.
 */
const STUDENT_ROLE_ID = 2000;
const NO_SCHOOL_ID = 0;

/** A student's sign-in; the role and school are always the student's and none. */
export type Credentials = Omit<LoginRequest, 'roleId' | 'schoolId'>;

/**
 * Apart from `refreshToken`, these methods let a failed service call reject, so the caller has to
 * handle it.
 */
export interface IAuthRepository {
  login(credentials: Credentials): Promise<void>;
  signUp(mobile: string, companyId: Id, roleId: number): Promise<SignUpResponse>;
  /** Returns the registration key. */
  verifySignUpCode(mobile: string, code: string, companyId: Id): Promise<string>;
  finalizeSignUp(request: CreateUserRequest): Promise<void>;
  forgetPassword(userName: string, companyId: Id): Promise<void>;
  /** Returns the reset key. */
  verifyForgetPassword(userName: string, code: string, companyId: Id): Promise<string>;
  resetPassword(key: string, password: string, agent: string): Promise<void>;
  changePassword(oldPassword: string, newPassword: string, agent: string): Promise<void>;
  /**
   * Resolves the same way whether or not a session was found; callers learn the outcome from
   * `authChangeNotifier`.
   */
  loadAuthInfo(): Promise<void>;
  /** The signed-in user's access token (the HTTP client's bearer), undefined while nobody is signed in. */
  accessToken(): string | undefined;
  /** True when new tokens are stored; false on any failure (nothing is cleared). */
  refreshToken(): Promise<boolean>;
  signOut(): Promise<void>;
}

export const IAuthRepositoryToken = new Token<IAuthRepository>('IAuthRepository');

/**
 * The options are functions, not values, so each one is asked again at every use and not fixed at
 * construction.
 */
export interface AuthRepositoryOptions {
  preferences?: () => Preferences;
  secureStorage?: () => SecureStorage;
  /** The id of the company profile in use. */
  companyId?: () => Id;
}

/** The only writer of the sign-in state: the stored tokens and `authChangeNotifier`. */
export class AuthRepository implements IAuthRepository {
  private readonly preferences: () => Preferences;
  private readonly secureStorage: () => SecureStorage;
  private readonly companyId: () => Id;

  constructor(
    private readonly dataSource: IAuthDataSource,
    options: AuthRepositoryOptions = {},
  ) {
    this.preferences = options.preferences ?? getPreferences;
    this.secureStorage = options.secureStorage ?? getSecureStorage;
    // The arrow function delays the read of `AppConfig.companyIdd` until a password call needs it,
    // so a value set after construction still counts.
    this.companyId = options.companyId ?? (() => AppConfig.companyIdd);
  }

  async login(credentials: Credentials) {
    // The role and school stand after the spread so that they win even if the object passed in
    // carries such fields at run time, which the `Credentials` type alone would not strip.
    const info = await this.dataSource.login({ ...credentials, roleId: STUDENT_ROLE_ID, schoolId: NO_SCHOOL_ID });
    await this._persistAuthTokens(info);
  }

  /**
   * First of three steps, none of which may be skipped: `verifySignUpCode` then trades the code
   * for a registration key, and `finalizeSignUp` sends that key. Only the last step stores a
   * session.
   */
  signUp(mobile: string, companyId: Id, roleId: number): Promise<SignUpResponse> {
    return this.dataSource.signUp(mobile, companyId, roleId);
  }

  verifySignUpCode(mobile: string, code: string, companyId: Id): Promise<string> {
    // The data source takes the role before the company, unlike the order of this method's own
    // arguments.
    return this.dataSource.verifySignUpCode(mobile, code, STUDENT_ROLE_ID, companyId);
  }

  async finalizeSignUp(request: CreateUserRequest) {
    await this._persistAuthTokens(await this.dataSource.finalizeSignUp(request));
  }

  forgetPassword(userName: string, companyId: Id): Promise<void> {
    return this.dataSource.forgetPassword(userName, companyId);
  }

  verifyForgetPassword(userName: string, code: string, companyId: Id): Promise<string> {
    return this.dataSource.verifyForgetPassword(userName, code, companyId);
  }

  /**
   * A reset also signs the user in, since the answer carries tokens. The company comes from the
   * `companyId` option here, while the two steps before it take it as an argument.
   */
  async resetPassword(key: string, password: string, agent: string) {
    await this._persistAuthTokens(await this.dataSource.resetPassword(key, password, this.companyId(), agent));
  }

  async changePassword(oldPassword: string, newPassword: string, agent: string) {
    // The inner await finishes before anything is stored, so a refused change leaves the current
    // tokens as they are.
    await this._persistAuthTokens(
      await this.dataSource.changePassword(oldPassword, newPassword, this.companyId(), agent),
    );
  }

  /** Stores a sign-in result; a name the result lacks keeps its stored value. */
  async _persistAuthTokens(info: AuthInfo): Promise<void> {
    const prefs = this.preferences();
    await prefs.set(AuthKeys.accessToken, info.accessToken);
    await prefs.set(AuthKeys.refreshToken, info.refreshToken);
    for (const key of NAME_KEYS) {
      const value = info[key];
      // Only null and undefined count as lacking: an empty text is a value and overwrites the
      // stored name.
      if (value !== null && value !== undefined) await prefs.set(AuthKeys[key], value);
    }
    // Has to come last, because it builds the published user from the preferences written above.
    await this.loadAuthInfo();
  }

  /**
   * A refresh touches just the two tokens; the names in the published user come from the
   * preferences, where the sign-in left them.
   */
  async _persistRefreshTokens(info: RefreshTokenInfo): Promise<void> {
    const prefs = this.preferences();
    await prefs.set(AuthKeys.accessToken, info.accessToken);
    await prefs.set(AuthKeys.refreshToken, info.refreshToken);
    await this.loadAuthInfo();
  }

  accessToken(): string | undefined {
    // Reads memory, not the preferences, so it gives undefined until `loadAuthInfo` has published
    // a user. `||` also turns an empty token into undefined.
    return authChangeNotifier.value?.accessToken || undefined;
  }

  async loadAuthInfo(): Promise<void> {
    const prefs = this.preferences();
    const accessToken = (await prefs.get(AuthKeys.accessToken)) ?? '';
    const refreshToken = (await prefs.get(AuthKeys.refreshToken)) ?? '';
    const userName = await prefs.get(AuthKeys.userName);
    const fullName = await prefs.get(AuthKeys.fullName);
    const name = await prefs.get(AuthKeys.name);
    const family = await prefs.get(AuthKeys.family);
    // A session needs both tokens. With one missing the notifier keeps its current value and is
    // not set to null, which is why `signOut` does that itself.
    if (accessToken === '' || refreshToken === '') return;
    // Builds a new object on every call; the identity check in `refreshToken` relies on that to
    // notice a new sign-in, even by the same user.
    authChangeNotifier.value = { userName, name, family, fullName, accessToken, refreshToken };
  }

  async refreshToken(): Promise<boolean> {
    // Kept for comparison after the service call, during which the notifier may change.
    const user = authChangeNotifier.value;
    if (!user) {
      sessionEnded.emit();
      return false;
    }
    try {
      const info = await this.dataSource.refreshToken(user.refreshToken);
      // Signed out (or in as someone else) while the refresh was out: do not bring old tokens back.
      if (authChangeNotifier.value !== user) return false;
      // Awaited inside the try so that a failed write also gives false instead of rejecting.
      await this._persistRefreshTokens(info);
      return true;
    } catch {
      return false;
    }
  }

  async signOut(): Promise<void> {
    const prefs = this.preferences();
    const secure = this.secureStorage();
    // What survives has to be read before `prefs.clear()`, which takes these entries away with the
    // rest.
    const onboardingSeen = await prefs.get(AuthKeys.onboardingSeen);
    const savedUsername = await prefs.get(AuthKeys.savedUsername);
    // A password that cannot be read counts as none, so a failing secure storage does not stop the
    // sign-out.
    const savedPassword = await secure.get(SAVED_PASSWORD_KEY).catch(() => null);

    await prefs.clear();
    authChangeNotifier.value = null;
    // The pictures and booklets of an exam kept for going on offline are the student's too.
    await clearExamMedia();

    // Only the presence of an entry matters: whatever was stored comes back as 'true'.
    if (onboardingSeen !== null) await prefs.set(AuthKeys.onboardingSeen, 'true');
    // User name and password survive as a pair or not at all. With a name stored but no password,
    // the name is not written back and the password entry is removed as well.
    if (savedUsername !== null && savedPassword !== null) {
      await prefs.set(AuthKeys.savedUsername, savedUsername);
    } else {
      // A failed removal is only logged, since the session itself is already cleared by then.
      await secure.remove(SAVED_PASSWORD_KEY).catch((error: unknown) => {
        console.warn('saved password could not be removed', error);
      });
    }
  }
}
