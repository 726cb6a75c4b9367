import {
  field,
  isObject,
  type JsonObject,
  type JsonValue,
  optObject,
  optText,
  optWholeStrict,
  textOrEmpty,
} from './json';

/** Paging facts of a list reply. */
export class Pagination {
  constructor(
    readonly page = 1,
    readonly limit = 20,
    readonly total = 0,
    readonly pages = 0,
  ) {}

  /** Values must be whole numbers: a number given as text fails the reading. */
  static fromJson(map: JsonObject): Pagination {
    return new Pagination(
      optWholeStrict(map.page, 'page') ?? 1,
      optWholeStrict(map.limit, 'limit') ?? 20,
      optWholeStrict(map.total, 'total') ?? 0,
      optWholeStrict(map.pages, 'pages') ?? 0,
    );
  }

  toJson(): JsonObject {
    return { page: this.page, limit: this.limit, total: this.total, pages: this.pages };
  }

  /** True while further pages exist after this one. */
  get hasMore(): boolean {
    return this.page < this.pages;
  }
}

/** The result of every backend operation: the payload, or an error text. No error means success. */
export class ApiResponse<T> {
  constructor(
    readonly data?: T,
    readonly error?: string,
    readonly filesErrors?: string[],
    /** Paging of a list reply, handed back by the list operations that page on the client. */
    readonly pagination?: Pagination,
  ) {}

  static success<T>(data: T, pagination?: Pagination): ApiResponse<T> {
    return new ApiResponse<T>(data, undefined, undefined, pagination);
  }

  static failure<T>(error: string): ApiResponse<T> {
    return new ApiResponse<T>(undefined, error);
  }

  /**
   * Builds a result from a reply body. Throws on values of the wrong kind ("error" not a text,
   * a malformed "pagination", whatever `convert` rejects); the calling operation catches it.
   */
  static fromJson<T>(body: JsonObject, convert: (data: JsonValue) => T): ApiResponse<T> {
    const rawData = body.data;
    const inner = isObject(rawData) ? rawData : body;
    const data = rawData === null || rawData === undefined ? undefined : convert(rawData);
    const pagination = optObject(body.pagination, 'pagination');
    const paging = pagination ? Pagination.fromJson(pagination) : undefined;
    const error = optText(body.error, 'error');
    const list = field(inner, 'files_errors') ?? field(body, 'files_errors');
    const filesErrors = Array.isArray(list)
      ? list.map((item) => textOrEmpty(item)).filter((text) => text.trim() !== '')
      : undefined;
    return new ApiResponse<T>(data, error, filesErrors, paging);
  }
}
