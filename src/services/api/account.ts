/*
 * Sends the account requests and turns their replies into ApiResponse values, from asking for a
 * sign-in code to switching doctor mode. The operations are plain functions typed with an
 * ApiService as "this", so they must be called on one and use its requests and token. Most work
 * inside run, which turns thrown errors into failures; updateUser catches its own because it needs
 * the rejected reply. Two operations judge the reply's code themselves, as their rules are
 * stricter than the common ones.
 */
import { AxiosError } from 'axios';
import { LocaleService } from '../../l10n/locale_service';
import { ApiResponse } from '../../models/api_response';
import { field, isObject, type JsonObject, optText, ReadError, reqObject, textForm } from '../../models/json';
import {
  type CheckCodeRequest,
  hasIdentity,
  type PhoneRequest,
  type SignIn,
  type UpdateUserRequest,
  User,
} from '../../models/user';
import { StorageFailure } from '../../platform/secure_storage';
import { StorageService } from '../../utils/storage/storage_service';
import type { ApiService } from '../api_service';
import { bodyFailed, describeClientFailure, errorText } from './reply';
import { refusalText } from './reply_checks';

const INVALID = 'Invalid response format';
const CHECK_FAILED = 'Ошибка проверки кода';

/**
 * Takes the whole reply, not its data. An absent or null user is a failure, but a malformed one
 * throws, so callers must run this where errors are caught.
 */
function userFromData(body: unknown): ApiResponse<User> {
  const user = field(field(body, 'data'), 'user');
  if (user === undefined || user === null) return ApiResponse.failure(INVALID);
  return ApiResponse.success(User.fromJson(reqObject(user, 'user')));
}

export const accountOperations = {
  /** Asks for the sign-in code; the map holds "code_time". */
  async sendPhone(this: ApiService, request: PhoneRequest): Promise<ApiResponse<JsonObject>> {
    return this.run(async () => {
      const body = await this.post('users/add', request.toJson());
      if (!isObject(body)) return ApiResponse.failure(INVALID);
      // Data of another kind becomes an empty map, so data 5 with code 200 is a success without
      // "code_time".
      return ApiResponse.fromJson(body, (data) => (isObject(data) ? data : {}));
    }, 'Ошибка запроса');
  },

  /**
   * Checks the code; on success the user's language applies. The reply's token is handed back, not
   * stored: the session stores it with the sign-in.
   */
  async checkCode(this: ApiService, request: CheckCodeRequest): Promise<ApiResponse<SignIn>> {
    return this.run(async () => {
      const body = await this.send('POST', 'users/checkcode', { data: request.toJson(), ownCheck: true });
      // A null body passes on purpose of the checks below and ends as the invalid format failure;
      // a list or a text throws.
      if (body !== null && !isObject(body)) throw new ReadError('Expected an object reply');
      const data = field(body, 'data');
      // Strict comparison: a missing or null code goes on, but the text "200" is refused here and
      // yields the text of data.errors or the fixed one.
      if (isObject(body) && body.code !== undefined && body.code !== null && body.code !== 200) {
        const errors = field(data, 'errors');
        return ApiResponse.failure(errors !== undefined && errors !== null ? textForm(errors) : CHECK_FAILED);
      }
      if (data !== undefined && data !== null) {
        const errors = field(data, 'errors');
        // Errors count even when the code is 200 or absent. For { code: "EXPIRED" } the text is
        // "EXPIRED"; a list or a number gives the fixed text.
        if (errors !== undefined && errors !== null) {
          if (typeof errors === 'string') return ApiResponse.failure(errors);
          if (isObject(errors)) {
            const code = errors.code;
            return ApiResponse.failure(code !== undefined && code !== null ? textForm(code) : CHECK_FAILED);
          }
          return ApiResponse.failure(CHECK_FAILED);
        }
        // Its own tests passed; the common one still holds ("code" 200 with an "error" is no sign-in).
        const refused = refusalText(body, CHECK_FAILED);
        if (refused !== undefined) return ApiResponse.failure(refused);
        const rawUser = field(data, 'user');
        if (rawUser !== undefined && rawUser !== null) {
          try {
            // A token of the wrong kind, such as 5, throws and is reported as a parsing failure,
            // while a missing one reaches the identity test below.
            const token = optText(field(data, 'token'), 'token');
            let user = User.fromJson(reqObject(rawUser, 'user'));
            // A sign-in without a token, or of a user without an id or a name, is none.
            if (!token || !hasIdentity(user)) return ApiResponse.failure(INVALID);
            user = user.copyWith({ token });
            // Awaited, so the language is already in force when the caller receives the sign-in.
            if (user.language) await LocaleService.instance.applyFromUser(user);
            return ApiResponse.success({ user, token });
          } catch (e) {
            // A storage failure is not a parsing problem, so it goes on to run and does not get
            // the parsing text.
            if (e instanceof StorageFailure) throw e;
            return ApiResponse.failure(`Ошибка парсинга данных пользователя: ${errorText(e)}`);
          }
        }
      }
      // Reached when the body is null, data is absent, or data has no user.
      return ApiResponse.failure(INVALID);
    });
  },

  async getCurrentUser(this: ApiService): Promise<ApiResponse<User>> {
    return this.run(async () => userFromData(await this.get('users/me')));
  },

  async getUser(this: ApiService, userId: number): Promise<ApiResponse<User>> {
    return this.run(async () => {
      const data = field(await this.get('users/get', { user_id: userId }), 'data');
      // Only a null or missing "user" falls back to data itself. A user of 5 stays 5 and is
      // refused on the next line.
      const user = field(data, 'user') ?? data;
      if (!isObject(user)) return ApiResponse.failure(INVALID);
      return ApiResponse.success(User.fromJson(user));
    });
  },

  async updateUser(this: ApiService, request: UpdateUserRequest): Promise<ApiResponse<User>> {
    // Not wrapped in run, because the catch below needs the original AxiosError with its response
    // body.
    try {
      return userFromData(await this.post('users/update', request.toJson()));
    } catch (e) {
      if (!(e instanceof AxiosError)) return ApiResponse.failure(errorText(e));
      // What the backend says about a rejected update matters more than the status code.
      const body: unknown = e.response?.data;
      const inner = field(field(body, 'data'), 'errors');
      // Errors inside data come before errors at the top, so { data: { errors: "A" }, errors: "B"
      // } gives "A".
      if (isObject(field(body, 'data')) && inner !== undefined && inner !== null) {
        return ApiResponse.failure(textForm(inner));
      }
      const top = field(body, 'errors');
      if (top !== undefined && top !== null) return ApiResponse.failure(textForm(top));
      const failure = describeClientFailure(e);
      // An empty message also falls through to the error's own text.
      return ApiResponse.failure(failure.message || errorText(e));
    }
  },

  /** Registers the device's push token; sends nothing without a sign-in token. */
  async registerFcmToken(this: ApiService, fcmToken: string): Promise<ApiResponse<void>> {
    return this.run(async () => {
      // The token may be in storage but not yet in memory, so it must be loaded before the test
      // below.
      await this.loadToken();
      if (!this.currentToken) return ApiResponse.failure('Нет токена авторизации');
      await this.post('users/registerFcmToken', { fcm_token: fcmToken, device_name: 'Android' });
      return ApiResponse.success(undefined);
    });
  },

  async logout(this: ApiService): Promise<ApiResponse<void>> {
    return this.run(async () => {
      await this.post('users/logout');
      // Runs only after the request succeeded, since a failed post throws past it. The request
      // also goes out while the token is still held.
      await this.clearToken();
      return ApiResponse.success(undefined);
    });
  },

  async deleteAccount(this: ApiService): Promise<ApiResponse<JsonObject>> {
    return this.run(async () => {
      const data = field(await this.post('users/delete'), 'data');
      if (!isObject(data)) return ApiResponse.failure(INVALID);
      return ApiResponse.success(data);
    });
  },

  /** Enters (1) or leaves (0) doctor mode and gives the fresh user record; the caller stores it. */
  async switchDoctorMode(this: ApiService, set: 0 | 1): Promise<ApiResponse<User>> {
    return this.run(async () => {
      const body = await this.send('POST', 'users/asdoctor', { params: { set }, ownCheck: true });
      if (!isObject(body)) return ApiResponse.failure(INVALID);
      // Its own code test (exactly 200 or "200"), and the common one on top.
      if ((body.code !== 200 && body.code !== '200') || bodyFailed(body)) {
        const reason = [body.error, body.message].find((v) => v !== undefined && v !== null);
        return ApiResponse.failure(reason !== undefined ? textForm(reason) : 'Unknown error');
      }
      // The backend has accepted the switch by now, so a failed reload falls back to the cached
      // user instead of failing at once.
      const fresh = await this.getCurrentUser();
      if (fresh.error === undefined && fresh.data) return ApiResponse.success(fresh.data);
      const cached = await StorageService.getUserData();
      // A failure at this point concerns only the user record; the mode has already been switched.
      if (!cached) return ApiResponse.failure('Failed to get user data after mode switch');
      const user = cached.copyWith({ asDoctor: set });
      // Only this fallback saves the user itself, so that the cache agrees with the new mode.
      await StorageService.saveUserData(user);
      return ApiResponse.success(user);
    });
  },
};

export type AccountOperations = typeof accountOperations;
