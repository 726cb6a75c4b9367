import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type RawAxiosResponseHeaders,
} from 'axios';
import { API_BASE_URL, IS_DEV } from '../config';
import { LocaleService } from '../l10n/locale_service';
import { ApiResponse } from '../models/api_response';
import {
  decodeJson,
  encodeJson,
  isObject,
  isWhole,
  type JsonObject,
  type JsonValue,
  parseWhole,
  textOrEmpty,
} from '../models/json';
import { devLog, log, setLogSecret } from '../platform/log';
import { StorageService } from '../utils/storage/storage_service';
import type { AccountOperations } from './api/account';
import { bodyText } from './api/body_text';
import type { CallsOperations } from './api/calls';
import type { CardsOperations } from './api/cards';
import type { ChatsOperations } from './api/chats';
import type { CitiesOperations } from './api/cities';
import type { ConsultationsOperations } from './api/consultations';
import { deferredOperations, prepareOperations } from './api/deferred_operations';
import { type DoctorsOperations, doctorsOperations } from './api/doctors';
import type { FilesOperations } from './api/files';
import { type IdleLimit, idleLimit } from './api/idle_limit';
import type { NotificationsOperations } from './api/notifications';
import type { PaymentsOperations } from './api/payments';
import { bodyFailed, errorText, RefusedReply, UndecodableReply } from './api/reply';
import type { ReplyMemo } from './api/reply_memo';
import type { ReviewsOperations } from './api/reviews';
import { type SchedulesOperations, schedulesOperations } from './api/schedules';
import { SharedReads } from './api/shared_reads';
import { apiCreated } from './api_loader';

export type { FilePart } from './api/reply';

/** Replies to these never end the sign-in: the call keeps running whatever they say. */
const CALL_SIGNALING_PATHS = new Set([
  'consultations/callReady',
  'consultations/callState',
  'consultations/submitSdp',
  'consultations/submitIceCandidate',
  'consultations/leaveCall',
  'consultations/start',
  'webrtc/ice',
]);

export function isCallSignalingPath(path: string): boolean {
  return CALL_SIGNALING_PATHS.has(path.split('?', 1)[0]);
}

/** True when a reply body says that the sign-in is no longer valid. The HTTP status plays no part. */
export function shouldForceLogoutFromBody(body: unknown, path: string): boolean {
  if (isCallSignalingPath(path)) return false;
  if (!isObject(body)) return false;
  const code = body.code;
  if (code === undefined || code === null) return false;
  if (isWhole(code) ? code !== 401 : parseWhole(textOrEmpty(code)) !== 401) return false;
  const source = isObject(body.data) ? body.data : body;
  const text = textOrEmpty(source.errors).trim().toLowerCase();
  return text === 'unauthorized' || text === 'требуется авторизация' || text.includes('unauthorized');
}

function isJsonType(contentType: string): boolean {
  const type = contentType.split(';', 1)[0].trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

/** JSON replies are decoded keeping whole and real numbers apart; anything else stays text. */
function decodeReply(
  data: unknown,
  headers: RawAxiosResponseHeaders | undefined,
  status?: number,
  decode: (text: string) => JsonValue = decodeJson,
): JsonValue {
  const text = typeof data === 'string' ? data : data == null ? '' : String(data);
  const contentType = String(headers?.['content-type'] ?? '');
  if (!isJsonType(contentType)) return text;
  if (text.trim() === '') return null;
  try {
    return decode(text);
  } catch (e) {
    // An error page that calls itself JSON (a proxy's "Bad Gateway") fails by its status, as any
    // other bad status does; its body stays text.
    if (status !== undefined && (status < 200 || status > 299)) return text;
    throw new UndecodableReply(e instanceof Error ? e.message : String(e));
  }
}

/** The connect and receive time-out. */
const RECEIVE_TIMEOUT_MS = 30_000;

/** A form's wait for its reply once its last byte is handed over: a slow uplink may still be draining. */
const FORM_REPLY_TIMEOUT_MS = 120_000;

/** The silence limits of the forms in flight, by the signal they abort. */
const idleLimits = new WeakMap<AbortSignal, IdleLimit>();

/** The memos of the reads in flight that keep their last reply, by the signal they abort, with their key. */
const readMemos = new WeakMap<AbortSignal, { memo: ReplyMemo<unknown>; key: string }>();

/** How a reply's text is decoded: through the read's memo when it has one and the status is good. */
function decoderFor(config: InternalAxiosRequestConfig, status: number | undefined) {
  const read = config.signal instanceof AbortSignal ? readMemos.get(config.signal) : undefined;
  if (!read || status === undefined || status < 200 || status > 299) return decodeJson;
  return (text: string) => read.memo.decode(read.key, text, decodeJson);
}

/** A form aborted by its silence limit fails as a time-out, not as a cancelled request. */
function asIdleTimeout(error: unknown): unknown {
  if (!(error instanceof AxiosError) || error.code !== AxiosError.ERR_CANCELED) return error;
  const signal = error.config?.signal;
  const idle = signal instanceof AbortSignal ? idleLimits.get(signal) : undefined;
  if (!idle?.expired) return error;
  return new AxiosError(
    'timeout exceeded with no data moving',
    AxiosError.ETIMEDOUT,
    error.config,
    error.request,
  );
}

type Params = Record<string, string | number | boolean | undefined>;

/** The query as a key: the order of its names and any absent value play no part. */
const paramsKey = (params: Params | undefined): string =>
  JSON.stringify(
    Object.entries(params ?? {})
      .filter(([, value]) => value !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );

export interface RequestOptions {
  /** The operation tests the reply body itself; see send(). */
  ownCheck?: boolean;
  params?: Params;
  data?: unknown;
  timeout?: number;
  /** Aborts the request; the operation then fails like any other cancelled request. */
  signal?: AbortSignal;
  /** A GET's memo of its last good reply (see ReplyMemo); the operation reads the body through it. */
  memo?: ReplyMemo<unknown>;
}

/** The app's one client of the backend. Every operation returns an ApiResponse and never throws. */
export class ApiService {
  private static _instance: ApiService | undefined;
  static get instance(): ApiService {
    if (!ApiService._instance) {
      ApiService._instance = new ApiService();
      apiCreated(ApiService._instance);
    }
    return ApiService._instance;
  }

  readonly http: AxiosInstance;
  /** Told when a reply ends the sign-in, after the client has forgotten its token; the app root sets it. */
  onForcedLogout: (() => Promise<void>) | undefined;
  private token: string | undefined;
  /** Bumped by every save and clear, so that a load that was already running cannot undo them. */
  private tokenVersion = 0;
  private readonly reads = new SharedReads();

  /** Fetches the code of operations a page is about to call, so that the call need not wait for it. */
  prepare(...operations: (keyof ApiService)[]): Promise<void> {
    return prepareOperations(operations);
  }

  private constructor() {
    this.http = axios.create({
      baseURL: API_BASE_URL,
      // Upload progress and the silence limits are XMLHttpRequest's; the build ships no other adapter.
      adapter: 'xhr',
      timeout: RECEIVE_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      responseType: 'text',
      transformRequest: [
        (data: unknown, headers) => {
          if (data === undefined) return undefined;
          if (data instanceof FormData) {
            // The browser writes the multipart content type with its boundary.
            headers.setContentType(false);
            return data;
          }
          return encodeJson(data);
        },
      ],
      transformResponse: [
        function (this: InternalAxiosRequestConfig, data: unknown, headers, status) {
          return decodeReply(data, headers as RawAxiosResponseHeaders, status, decoderFor(this, status));
        },
      ],
    });
    this.http.interceptors.request.use((config) => this.onRequest(config));
    this.http.interceptors.response.use(
      (reply) => this.onReply(reply),
      (error: unknown) => this.onError(error),
    );
    void this.loadToken().catch(() => undefined);
  }

  /** The in-memory token, for the few places that must build a link with it. */
  get currentToken(): string | undefined {
    return this.token || undefined;
  }

  async loadToken(): Promise<void> {
    const version = this.tokenVersion;
    const token = await StorageService.getUserToken();
    if (version === this.tokenVersion) this.setToken(token);
  }

  private setToken(token: string | undefined): void {
    this.token = token;
    setLogSecret(token);
  }

  /** Holds the token in memory and stores it; only the session calls it. */
  async saveToken(token: string): Promise<void> {
    const version = ++this.tokenVersion;
    this.setToken(token);
    try {
      await StorageService.saveUserToken(token);
    } catch (e) {
      // Not stored is not signed in: the client must not go on with it either.
      if (version === this.tokenVersion) this.setToken(undefined);
      throw e;
    }
    // A load that began while the write ran may have read the old value: it must not land.
    if (version === this.tokenVersion) this.tokenVersion++;
  }

  /** Forgets the token in memory and on the device; every sign-out path calls it. */
  async clearToken(): Promise<void> {
    this.tokenVersion++;
    this.setToken(undefined);
    await StorageService.clearUserToken();
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!this.token) {
      try {
        await this.loadToken();
      } catch {
        this.setToken(undefined);
      }
    }
    if (this.token) config.params = { ...config.params, token: this.token };
    const language = LocaleService.instance.languageHeader;
    config.headers.set('X-Language', language);
    config.params = { ...config.params, lang: language };
    devLog(`API Request: ${config.method?.toUpperCase()} ${config.url}`);
    return config;
  }

  private async forceLogoutIfNeeded(body: unknown, path: string): Promise<void> {
    try {
      if (!shouldForceLogoutFromBody(body, path)) return;
      await this.clearToken();
      await this.onForcedLogout?.();
    } catch {
      // The reply is passed on as it is, whatever happened here.
    }
  }

  private async onReply(reply: AxiosResponse): Promise<AxiosResponse> {
    await this.forceLogoutIfNeeded(reply.data, reply.config.url ?? '');
    return reply;
  }

  private async onError(failure: unknown): Promise<never> {
    const error = asIdleTimeout(failure);
    if (error instanceof AxiosError) {
      log(`API Error: ${error.message}`);
      const reply = error.response;
      if (!reply) {
        if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) {
          log(`API Connection Timeout: ${error.message}`);
        } else if (error.code === AxiosError.ERR_NETWORK || !error.code) {
          log(`API Connection Error: ${error.message}`);
        }
      } else {
        // Reply bodies can carry personal data: only development builds log them.
        log(`API Error Response: ${reply.status}`);
        // A card endpoint's reply may echo the card: never logged, not even in development.
        if (!(error.config?.url ?? '').startsWith('cards/'))
          devLog(() => `API Error Body: ${bodyText(reply.data)}`);
        // Header values may carry the token or personal data: production builds log the names only.
        const headers = reply.headers as Record<string, unknown>;
        log(`API Error Headers: ${IS_DEV ? JSON.stringify(headers) : Object.keys(headers).join(', ')}`);
        await this.forceLogoutIfNeeded(reply.data, error.config?.url ?? '');
      }
    }
    throw error;
  }

  /**
   * Sends a request and gives the decoded reply body. A body that says the request failed is never
   * handed on as a reply: it is raised as a RefusedReply (after any forced logout has run), unless the
   * operation tests the body itself (`ownCheck`) and then applies refusalText after its own test.
   */
  async send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, options: RequestOptions = {}) {
    const body = await this.transfer(method, path, options);
    if (!options.ownCheck && bodyFailed(body)) throw new RefusedReply(body as JsonObject);
    return body;
  }

  /**
   * The request itself. A multipart form has no limit on its sending, only on silence: it fails once
   * no byte has moved either way for the receive time-out, or once its reply has not come within the
   * form's reply limit after the last byte was handed over.
   */
  private async transfer(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    options: RequestOptions,
  ): Promise<JsonValue> {
    const config = { method, url: path, params: options.params, data: options.data };
    if (method === 'GET') {
      const { params, timeout, memo } = options;
      const key = this.readKey(`${path} ${paramsKey(params)} ${timeout ?? ''}`);
      return this.reads.run(key, options.signal, async (signal) => {
        if (memo) readMemos.set(signal, { memo, key });
        const reply = await this.http.request<JsonValue>({ ...config, timeout, signal });
        return reply.data;
      });
    }
    if (!(options.data instanceof FormData)) {
      const reply = await this.http.request<JsonValue>({
        ...config,
        timeout: options.timeout,
        signal: options.signal,
      });
      return reply.data;
    }
    const idle = idleLimit(options.timeout ?? RECEIVE_TIMEOUT_MS, options.signal, FORM_REPLY_TIMEOUT_MS);
    idleLimits.set(idle.signal, idle);
    try {
      const reply = await this.http.request<JsonValue>({
        ...config,
        timeout: 0,
        signal: idle.signal,
        onUploadProgress: (event) => idle.uploaded(event.loaded, event.total),
        onDownloadProgress: idle.touch,
      });
      return reply.data;
    } finally {
      idle.stop();
    }
  }

  /**
   * A read shared with the identical ones in flight (see SharedReads). Reads made under another
   * sign-in or language are never identical.
   */
  sharedRead<T>(key: string, signal: AbortSignal | undefined, start: (signal: AbortSignal) => Promise<T>) {
    return this.reads.run(this.readKey(key), signal, start);
  }

  /** A read's key under the current sign-in and language. */
  private readKey(key: string): string {
    return `${this.tokenVersion} ${LocaleService.instance.languageHeader} ${key}`;
  }

  get(path: string, params?: Params, signal?: AbortSignal): Promise<JsonValue> {
    return this.send('GET', path, { params, signal });
  }

  post(path: string, data?: unknown, params?: Params): Promise<JsonValue> {
    return this.send('POST', path, { data, params });
  }

  /**
   * The common shape of an operation: any exception becomes the error text of the result; a refused
   * reply's text is chosen from its body, `fixed` (the operation's own text) last.
   */
  async run<T>(operation: () => Promise<ApiResponse<T>>, fixed?: string): Promise<ApiResponse<T>> {
    try {
      return await operation();
    } catch (e) {
      return ApiResponse.failure<T>(errorText(e, fixed));
    }
  }
}

// Operations live in files of their own by endpoint family and are methods of ApiService.
export interface ApiService
  extends AccountOperations,
    DoctorsOperations,
    CitiesOperations,
    SchedulesOperations,
    ReviewsOperations,
    CardsOperations,
    PaymentsOperations,
    ConsultationsOperations,
    CallsOperations,
    FilesOperations,
    NotificationsOperations,
    ChatsOperations {}
Object.assign(ApiService.prototype, doctorsOperations, schedulesOperations, ...deferredOperations);
