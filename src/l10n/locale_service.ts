import type { ApiResponse } from '../models/api_response';
import type { UpdateUserRequest, User } from '../models/user';
import { createStore } from '../platform/store';
import { APP_LANGUAGE, StorageService } from '../utils/storage/storage_service';
import { loadTexts, type TextsLanguage } from './texts_loader';

export type AppLanguage = 'en-gb' | 'ru-ru';

/** The one backend call a language choice makes. */
export interface LanguageClient {
  updateUser(request: UpdateUserRequest): Promise<ApiResponse<User>>;
}

const textsLanguage = (code: AppLanguage): TextsLanguage => (code === 'ru-ru' ? 'ru' : 'en');

/** What a language choice needs of the session: whether one is signed in, and where a changed user is kept. */
export interface LanguageSession {
  isSignedIn(): Promise<boolean>;
  keepUser(user: User): Promise<unknown>;
}

/** No session connected: nobody is signed in, so nothing is sent. */
export const NO_SESSION: LanguageSession = { isSignedIn: async () => false, keepUser: async () => undefined };

/** The app's one language choice; pages subscribe to it and switch at once. */
export class LocaleService {
  private static _instance: LocaleService | undefined;
  static get instance(): LocaleService {
    LocaleService._instance ??= new LocaleService();
    return LocaleService._instance;
  }

  private readonly store = createStore<AppLanguage>('en-gb');

  /** What a language choice asks of the session, which connects itself here. */
  session: LanguageSession = NO_SESSION;

  get code(): AppLanguage {
    return this.store.getSnapshot();
  }

  /** Switches at once: the language's texts must be loaded already (show() loads them first). */
  set code(code: AppLanguage) {
    this.store.set(code);
  }

  /** Switches once the language's texts are loaded, so that no page renders without them. */
  private async show(code: AppLanguage): Promise<void> {
    await loadTexts(textsLanguage(code));
    this.code = code;
  }

  /** Fetches the other language's texts ahead, for a switch that then happens at once. */
  preloadOtherLanguage(): void {
    void loadTexts(this.code === 'ru-ru' ? 'en' : 'ru').catch(() => undefined);
  }

  /** Short form for the "X-Language" header and the "lang" query key. */
  get languageHeader(): 'ru' | 'en' {
    return this.code.startsWith('ru') ? 'ru' : 'en';
  }

  get locale(): 'ru' | 'en' {
    return this.languageHeader;
  }

  static normalizeApiCode(code: string | null | undefined): AppLanguage {
    if (code === null || code === undefined || code.trim() === '') return 'en-gb';
    const t = code.trim().toLowerCase();
    return t.startsWith('ru') ? 'ru-ru' : 'en-gb';
  }

  /** Subscribes to language changes; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  readonly getSnapshot = (): AppLanguage => this.store.getSnapshot();

  private async adopt(code: AppLanguage): Promise<void> {
    await this.show(code);
    await StorageService.saveString(APP_LANGUAGE, code);
  }

  async init(): Promise<void> {
    const stored = await StorageService.getString(APP_LANGUAGE);
    if (stored) {
      await this.show(LocaleService.normalizeApiCode(stored));
      return;
    }
    const user = await StorageService.getUserData();
    if (user?.language) {
      await this.show(LocaleService.normalizeApiCode(user.language));
      await StorageService.saveString(APP_LANGUAGE, this.code);
      return;
    }
    await this.show('en-gb');
  }

  async applyFromUser(user: User | null | undefined): Promise<void> {
    if (!user?.language) return;
    const next = LocaleService.normalizeApiCode(user.language);
    if (next === this.code) return;
    await this.adopt(next);
  }

  /** The user's own choice: applied at once, then sent as the user's language when signed in. */
  async setLanguage(code: string, api: LanguageClient): Promise<void> {
    const next = LocaleService.normalizeApiCode(code);
    if (next === this.code) return;
    await this.adopt(next);
    try {
      if (!(await this.session.isSignedIn())) return;
      // The client's code holds the record's, so this import fetches nothing.
      const { UpdateUserRequest } = await import('../models/user');
      const reply = await api.updateUser(new UpdateUserRequest({ language: next }));
      const user = reply.data;
      if (reply.error !== undefined || !user) return;
      // A reply without a token is stored under the language just chosen.
      await this.session.keepUser(
        user.token ? user.copyWith({ language: user.language || next }) : user.copyWith({ language: next }),
      );
    } catch (e) {
      console.log(`Language sync failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
