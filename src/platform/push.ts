/**
 * Push messaging behind a small interface. Without a push project nothing is loaded or fetched and no
 * token is available; with one, the push service's web SDK obtains the device token. Every wait is
 * bounded, so the push platform can never hold up start-up or sign-in.
 */

import type { PushProjectOptions } from '../config';

export type { PushProjectOptions };

export interface PushMessaging {
  /** Prepares the push platform once; rejects when it fails, so a later call can try again. */
  initialize(options?: PushProjectOptions | null): Promise<void>;
  /** True when notifications may be shown; false without a push project or on any failure. */
  requestPermission(): Promise<boolean>;
  /** The device token, or null when none is available. */
  getToken(): Promise<string | null>;
}

/** What is used of the push service's modular web SDK. */
export interface PushSdk {
  app: {
    initializeApp(options: Record<string, string>): unknown;
    getApps(): unknown[];
  };
  messaging: {
    isSupported(): Promise<boolean>;
    getMessaging(app: unknown): unknown;
    getToken(messaging: unknown, options?: { vapidKey?: string }): Promise<string>;
  };
}

export type PushSdkLoader = () => Promise<PushSdk>;

export const PUSH_TIMEOUT_MS = 10_000;

const REQUIRED_OPTIONS = ['apiKey', 'appId', 'messagingSenderId', 'projectId'] as const;

/** A push project counts as configured when its identifying options are all given. */
export function isPushConfigured(options: PushProjectOptions | null | undefined): boolean {
  return !!options && REQUIRED_OPTIONS.every((key) => (options[key] ?? '').trim() !== '');
}

/** Settles like `promise`, or rejects once `ms` have passed. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Timed out after ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The push service's web SDK, loaded only when a push project is configured (a chunk of its own).
 * Web push also needs the service worker at /firebase-messaging-sw.js and the project's vapidKey.
 */
const loadFirebaseSdk: PushSdkLoader = async () => {
  const [app, messaging] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
  return { app, messaging } as PushSdk;
};

interface Ready {
  sdk: PushSdk;
  messaging: unknown;
  vapidKey?: string;
}

export function createPushMessaging(
  loadSdk: PushSdkLoader = loadFirebaseSdk,
  timeoutMs: number = PUSH_TIMEOUT_MS,
): PushMessaging {
  let ready: Ready | null = null;
  let starting: Promise<void> | null = null;

  const start = async (options: PushProjectOptions): Promise<void> => {
    const sdk = await withTimeout(loadSdk(), timeoutMs);
    if (!(await withTimeout(sdk.messaging.isSupported(), timeoutMs))) {
      throw new Error('Push messaging is not supported by this browser');
    }
    const { vapidKey, ...appOptions } = options;
    const firebaseOptions: Record<string, string> = {};
    for (const [key, value] of Object.entries(appOptions)) {
      if (typeof value === 'string' && value.trim() !== '') firebaseOptions[key] = value.trim();
    }
    const app = sdk.app.getApps()[0] ?? sdk.app.initializeApp(firebaseOptions);
    ready = { sdk, messaging: sdk.messaging.getMessaging(app), vapidKey: vapidKey?.trim() || undefined };
  };

  return {
    initialize(options) {
      if (ready || !isPushConfigured(options)) return Promise.resolve();
      if (!starting) {
        starting = start(options!).finally(() => {
          starting = null;
        });
      }
      return starting;
    },

    async requestPermission() {
      if (!ready || typeof Notification === 'undefined') return false;
      try {
        if (Notification.permission === 'granted') return true;
        return (await withTimeout(Notification.requestPermission(), timeoutMs)) === 'granted';
      } catch {
        return false;
      }
    },

    async getToken() {
      if (!ready) return null;
      const { sdk, messaging, vapidKey } = ready;
      try {
        const token = await withTimeout(sdk.messaging.getToken(messaging, { vapidKey }), timeoutMs);
        return token ? token : null;
      } catch {
        return null;
      }
    },
  };
}

/** The app's push messaging. */
export const pushMessaging: PushMessaging = createPushMessaging();
