// Build settings, read in one place. Unset backend host: the development backend on the app's own origin.

// Outside Vite (scripts, benchmarks) there is no env object: every setting takes its default.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

const host = (env.VITE_BACKEND_HOST ?? '').trim().replace(/\/+$/, '');

/** The backend host, e.g. "https://api.example.com"; empty for the app's own origin. */
export const BACKEND_HOST: string = host;

/** Base address of the backend's JSON interface. */
export const API_BASE_URL = `${host}/api/v1/`;

export interface PushProjectOptions {
  apiKey?: string;
  appId?: string;
  messagingSenderId?: string;
  projectId?: string;
  storageBucket?: string;
  /** The project's web push certificate key; browsers need it to issue a token. */
  vapidKey?: string;
}

function pushOptions(): PushProjectOptions | null {
  const options = {
    apiKey: env.VITE_PUSH_API_KEY ?? '',
    appId: env.VITE_PUSH_APP_ID ?? '',
    messagingSenderId: env.VITE_PUSH_SENDER_ID ?? '',
    projectId: env.VITE_PUSH_PROJECT_ID ?? '',
    storageBucket: env.VITE_PUSH_STORAGE_BUCKET || undefined,
    vapidKey: env.VITE_PUSH_VAPID_KEY || undefined,
  };
  return options.apiKey && options.appId && options.projectId ? options : null;
}

/** The push project's options; null when no push project is configured. */
export const PUSH_PROJECT: PushProjectOptions | null = pushOptions();

/** The product's name, the application title. */
export const APP_TITLE: string = env.VITE_APP_TITLE || 'Telemed';

/** True in development builds: request and reply bodies may be logged there only. */
export const IS_DEV: boolean = Boolean(env.DEV);
