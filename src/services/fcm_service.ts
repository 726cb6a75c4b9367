import { PUSH_PROJECT } from '../config';
import { pushMessaging } from '../platform/push';
import { ApiService } from './api_service';
import { Session } from './session';

let initialized = false;

/** Registers the device's push token for the signed-in user; push payloads are not read. */
export const FcmService = {
  async _ensureInitialized(): Promise<boolean> {
    if (initialized) return true;
    try {
      await pushMessaging.initialize(PUSH_PROJECT);
      initialized = true;
      return true;
    } catch {
      return false;
    }
  },

  async _requestPermission(): Promise<boolean> {
    try {
      return await pushMessaging.requestPermission();
    } catch {
      return false;
    }
  },

  async getToken(): Promise<string | undefined> {
    if (!(await FcmService._ensureInitialized())) return undefined;
    try {
      return (await pushMessaging.getToken()) ?? undefined;
    } catch {
      return undefined;
    }
  },

  /** Sends the token again on every call; failures are silent. */
  async registerFcmTokenIfNeeded(): Promise<void> {
    try {
      if (!(await Session.hasToken())) return;
      if (!(await FcmService._ensureInitialized())) return;
      // The token is sent even when notifications were refused.
      await FcmService._requestPermission();
      const token = await FcmService.getToken();
      if (!token) return;
      await ApiService.instance.registerFcmToken(token);
    } catch {
      // Push registration never gets in the way.
    }
  },

  /** Forgets the initialisation, for tests. */
  reset(): void {
    initialized = false;
  },
};
