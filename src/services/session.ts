/**
 * The sign-in state: the client's in-memory token, "user_token", "user_data" (with the token inside
 * the cached user) and "is_logged_in", the choice of the first page, and the one sequence that every
 * sign-out path runs. The pages it opens and the client whose token it holds are connected by the app
 * root, so nothing here knows a page.
 */
import type { ReactNode } from 'react';
import { type LanguageSession, LocaleService, NO_SESSION } from '../l10n/locale_service';
import type { User } from '../models/user';
import { log } from '../platform/log';
import { appNavigatorKey } from '../platform/navigator_key';
import { noRoute } from '../platform/navigator_types';
import { StorageService } from '../utils/storage/storage_service';

/** The backend client's side of the token: in memory and in storage, always together. */
export interface TokenHolder {
  saveToken(token: string): Promise<void>;
  clearToken(): Promise<void>;
}

/** The pages the session opens. */
export interface SessionPages {
  /** The phone sign-in page, without its entry animation. */
  signIn(): ReactNode;
  profileForm(user: User): ReactNode;
  patientHome(): ReactNode;
  doctorHome(): ReactNode;
}

interface Connection {
  readonly client: TokenHolder;
  readonly pages: SessionPages;
}

let connection: Connection | undefined;
let isLoggingOut = false;

function connected(): Connection {
  if (!connection) throw new Error('The session is not connected');
  return connection;
}

/** Runs every step even when one fails; the first failure is passed on at the end. */
async function allSteps(steps: readonly (() => Promise<void>)[]): Promise<void> {
  let failure: unknown;
  let failed = false;
  for (const step of steps) {
    try {
      await step();
    } catch (e) {
      if (!failed) failure = e;
      failed = true;
    }
  }
  if (failed) throw failure;
}

export const Session = {
  /** Connects the client and the pages; the returned function undoes it. */
  connect(next: Connection): () => void {
    connection = next;
    const locale = LocaleService.instance;
    const mine: LanguageSession = {
      isSignedIn: () => Session.isSignedIn(),
      keepUser: (user) => Session.saveUser(user),
    };
    locale.session = mine;
    return () => {
      if (connection === next) connection = undefined;
      if (locale.session === mine) locale.session = NO_SESSION;
    };
  },

  get pages(): SessionPages {
    return connected().pages;
  },

  /** The page after a sign-in or at start: the profile form until the name is given, then a home. */
  firstPage(user: User): ReactNode {
    const { pages } = connected();
    if (user.firstname === '' || user.lastname === '') return pages.profileForm(user);
    return user.asDoctor === 1 ? pages.doctorHome() : pages.patientHome();
  },

  /**
   * A checked code: the token (for the client too) and the user record holding it are stored, and the
   * device is signed in. The one place a sign-in's token is written. Half a sign-in is none: when a
   * step fails, the sign-in is ended again and the failure passed on.
   */
  async signIn(user: User, token: string): Promise<User> {
    try {
      const stored = await Session.saveUser(user.copyWith({ token }));
      await Session.markSignedIn();
      return stored;
    } catch (e) {
      await Session.end().catch(() => undefined);
      throw e;
    }
  },

  /** Sets "is_logged_in". */
  async markSignedIn(): Promise<void> {
    await StorageService.setLoggedIn(true);
  },

  /** Whether "is_logged_in" is set. */
  isMarkedSignedIn(): Promise<boolean> {
    return StorageService.isLoggedIn();
  },

  /** Whether a sign-in token is stored, for work that sends nothing without one. */
  async hasToken(): Promise<boolean> {
    return Boolean(await StorageService.getUserToken());
  },

  /** Signed in: "is_logged_in" is set and a token is stored. */
  async isSignedIn(): Promise<boolean> {
    return (await Session.isMarkedSignedIn()) && (await Session.hasToken());
  },

  /**
   * Stores a fresh user record. A record without a token keeps the one stored; a record with one
   * hands it to the client as well, so the next request sends it. Gives the record as stored.
   */
  async saveUser(user: User): Promise<User> {
    const stored = user.token ? undefined : await StorageService.getUserToken();
    const record = stored ? user.copyWith({ token: stored }) : user;
    if (user.token) await connected().client.saveToken(user.token);
    await StorageService.saveUserData(record);
    return record;
  },

  /**
   * Ends the sign-in on the device: the client forgets its token, "is_logged_in" is written false and
   * then removed with the rest ("app_language" and the drafts stay). Every step runs even if one fails.
   */
  async end(): Promise<void> {
    const { client } = connected();
    await allSteps([
      () => client.clearToken(),
      () => StorageService.setLoggedIn(false),
      () => StorageService.clearUserData(),
    ]);
  },

  /** The sign-in page alone on the stack, dialogs and sheets gone too. */
  openSignIn(): void {
    void appNavigatorKey.current?.pushAndRemoveUntil(connected().pages.signIn(), noRoute);
  },

  /** Replaces the whole stack with `page` unless the caller has gone meanwhile. */
  replaceStack(page: ReactNode, mounted: () => boolean = () => true): void {
    if (mounted()) void appNavigatorKey.current?.pushAndRemoveUntil(page, noRoute);
  },

  /**
   * Signs out on the device and opens the sign-in page, if the calling page is still shown. A failed
   * step is logged; the others still run and the sign-in page still opens.
   */
  async signOut(mounted: () => boolean = () => true): Promise<void> {
    try {
      await Session.end();
    } catch (e) {
      log(`Sign-out step failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (mounted()) Session.openSignIn();
  },

  /**
   * The forced logout that the client reports. A second call while one runs does nothing. The sign-in
   * page opens even when a step failed; the failure then reaches the caller.
   */
  async forceLogout(): Promise<void> {
    if (isLoggingOut) return;
    isLoggingOut = true;
    try {
      let failure: unknown;
      await Session.end().catch((e: unknown) => {
        failure = e ?? new Error('Sign-out failed');
      });
      Session.openSignIn();
      if (failure !== undefined) throw failure;
    } finally {
      isLoggingOut = false;
    }
  },
};
