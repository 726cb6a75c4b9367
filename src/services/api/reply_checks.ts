import { ApiResponse, Pagination } from '../../models/api_response';
import {
  isObject,
  type JsonObject,
  type JsonValue,
  listOf,
  optList,
  optObject,
  present,
  reqObject,
} from '../../models/json';
import { devLog, log } from '../../platform/log';
import type { ApiService } from '../api_service';
import { bodyText } from './body_text';
import { bodyFailed, codeErrorText, errorText } from './reply';
import type { ReplyMemo } from './reply_memo';

const INVALID = 'Invalid response format';

/** Runs an operation's body and logs its failure under a prefix before passing the failure on. */
export async function logFailure<T>(prefix: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (e) {
    log(`${prefix}${errorText(e)}`);
    throw e;
  }
}

/**
 * A GET read by `read` (at once, or in slices when it gives a promise): the reply is logged in
 * development as "<label> response: …", a failure as "<label> error: …". With a memo, a reply
 * identical to the last good one is not read again: its result comes back as it was.
 */
export function loggedGet<T>(
  api: ApiService,
  label: string,
  path: string,
  query: Query,
  read: (body: JsonValue) => ApiResponse<T> | Promise<ApiResponse<T>>,
  signal?: AbortSignal,
  memo?: ReplyMemo<ApiResponse<T>>,
): Promise<ApiResponse<T>> {
  const readLogged = (body: JsonValue) => {
    devLog(() => `${label} response: ${bodyText(body)}`);
    return read(body);
  };
  return api.run(() =>
    logFailure(`${label} error: `, async () => {
      const body = await api.send('GET', path, { params: query, signal, memo });
      return memo ? memo.read(body, readLogged, (result) => result.error === undefined) : readLogged(body);
    }),
  );
}

/** A POST whose reply carries nothing to read; one that says it failed is a failure all the same. */
export function postOnly(
  api: ApiService,
  path: string,
  data: object,
  fixed?: string,
): Promise<ApiResponse<void>> {
  return api.run(async () => {
    await api.post(path, data);
    return ApiResponse.success(undefined);
  }, fixed);
}

/** A reply's "pagination" object, when it has one. */
export function pagingOf(v: JsonValue | undefined): Pagination | undefined {
  const map = optObject(v, 'pagination');
  return map ? Pagination.fromJson(map) : undefined;
}

/** The error text of a body that says the request failed, even though its status was fine. */
export function refusalText(body: JsonValue, fixed: string): string | undefined {
  return isObject(body) && bodyFailed(body) ? codeErrorText(body, fixed) : undefined;
}

/**
 * The "data" object of a list or single-record reply. No body or no "data" gives undefined; a body or
 * a "data" of another kind fails the reading.
 */
export function dataObject(body: JsonValue): JsonObject | undefined {
  if (body === null) return undefined;
  const data = reqObject(body, 'body').data;
  return present(data) ? reqObject(data, 'data') : undefined;
}

/** Reads `data[key]` as a list of records; a missing key is an empty list, one bad item fails them all. */
export function listFrom<T>(
  body: JsonValue,
  key: string,
  read: (item: JsonObject) => T,
  label: string,
): ApiResponse<T[]> {
  const data = dataObject(body);
  if (!data) return ApiResponse.failure(INVALID);
  const list = optList(data[key], key);
  if (!list) {
    log(`No ${key} field in response data`);
    return ApiResponse.success([]);
  }
  devLog(() => `${label} data: ${bodyText(list)}`);
  const items = listOf(list, read, key);
  log(`Parsed ${label.toLowerCase()}: ${items.length} items`);
  return ApiResponse.success(items);
}

export type Query = Record<string, string | number>;

/** A paged query, then "search" only when there is text. */
export function pagedQuery(limit: number, search: string | undefined): Query {
  const query: Query = { page: 1, limit };
  if (search) query.search = search;
  return query;
}
