import type { User } from '../../models/user';
import { log } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';

const storedUser = () => import('./stored_user');

const USER_TOKEN = 'user_token';
const USER_DATA = 'user_data';
const IS_LOGGED_IN = 'is_logged_in';
export const LAST_SYNCED_TIMEZONE = 'last_synced_iana_timezone';
export const APP_LANGUAGE = 'app_language';
export const CONSULTATION_DRAFT = 'consultation_draft_';

/** The sign-in state on the device. The token and the user record (which holds it) are encrypted. */
export const StorageService = {
  /** A record with no id and no name (a damaged reply) never replaces the cached user. */
  async saveUserData(user: User): Promise<void> {
    const text = (await storedUser()).storedUserText(user);
    if (text === undefined) {
      log('User record without id or name not stored');
      return;
    }
    await secureStorage().write(USER_DATA, text);
  },

  /**
   * The cached user; undefined when absent, malformed or unreadable. Code that cannot be fetched is no
   * absent user: that failure goes to the caller.
   */
  async getUserData(): Promise<User | undefined> {
    let text: string | null;
    try {
      text = await secureStorage().read(USER_DATA);
    } catch {
      return undefined;
    }
    if (text === null) return undefined;
    const { userFromStoredText } = await storedUser();
    try {
      return userFromStoredText(text);
    } catch {
      return undefined;
    }
  },

  async saveUserToken(token: string): Promise<void> {
    await secureStorage().write(USER_TOKEN, token);
  },

  async clearUserToken(): Promise<void> {
    await secureStorage().delete(USER_TOKEN);
  },

  async getUserToken(): Promise<string | undefined> {
    return (await secureStorage().read(USER_TOKEN)) ?? undefined;
  },

  async isLoggedIn(): Promise<boolean> {
    return (await preferences.getBool(IS_LOGGED_IN)) ?? false;
  },

  async setLoggedIn(value: boolean): Promise<void> {
    await preferences.setBool(IS_LOGGED_IN, value);
  },

  async saveString(key: string, value: string): Promise<void> {
    await preferences.setString(key, value);
  },

  async getString(key: string): Promise<string | undefined> {
    return (await preferences.getString(key)) ?? undefined;
  },

  /**
   * A consultation's unsent question ("consultation_draft_" and the id), kept encrypted: it holds
   * health data. A draft an earlier version left in the clear moves into the encrypted store when read.
   */
  async getQuestionDraft(consultationId: number): Promise<string | undefined> {
    const key = `${CONSULTATION_DRAFT}${consultationId}`;
    const stored = await secureStorage().read(key);
    if (stored !== null) return stored;
    const clear = await preferences.getString(key);
    if (clear === null) return undefined;
    await secureStorage().write(key, clear);
    await preferences.remove(key);
    return clear;
  },

  async saveQuestionDraft(consultationId: number, text: string): Promise<void> {
    await secureStorage().write(`${CONSULTATION_DRAFT}${consultationId}`, text);
  },

  async removeQuestionDraft(consultationId: number): Promise<void> {
    const key = `${CONSULTATION_DRAFT}${consultationId}`;
    await secureStorage().delete(key);
    await preferences.remove(key);
  },

  /** Removes every unsent question draft. */
  async clearConsultationDrafts(): Promise<void> {
    await secureStorage().deleteByPrefix(CONSULTATION_DRAFT);
    await preferences.removeByPrefix(CONSULTATION_DRAFT);
  },

  /** Ends the sign-in on the device; the language and the question drafts stay. */
  async clearUserData(): Promise<void> {
    await secureStorage().delete(USER_TOKEN);
    await secureStorage().delete(USER_DATA);
    await preferences.remove(IS_LOGGED_IN);
    await preferences.remove(LAST_SYNCED_TIMEZONE);
  },
};
