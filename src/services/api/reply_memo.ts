import { isObject, type JsonValue } from '../../models/json';

interface Kept<T> {
  key: string;
  text: string;
  body: JsonValue;
  result: T;
}

/**
 * The last good reply of a repeated read (a poll), kept with what was read from it: a reply whose
 * text is the same for the same request is neither decoded nor read again, and hands back the very
 * same records. One entry: a read of another request replaces it once that one is read well.
 */
export class ReplyMemo<T> {
  private kept: Kept<T> | undefined;
  /** The request and text of each body decoded and not read yet; a body nobody holds drops out. */
  private readonly sources = new WeakMap<object, { key: string; text: string }>();

  /** A good reply's body for the read of `key`: the kept one when the text is the kept text. */
  decode(key: string, text: string, decode: (text: string) => JsonValue): JsonValue {
    const kept = this.kept;
    if (kept && kept.key === key && kept.text === text) return kept.body;
    const body = decode(text);
    if (isObject(body)) this.sources.set(body, { key, text });
    return body;
  }

  /**
   * What `read` makes of a body (at once, or once a reading in slices ends), or the kept result for
   * the kept body; a result `good` accepts is kept.
   */
  read(
    body: JsonValue,
    read: (body: JsonValue) => T | Promise<T>,
    good: (result: T) => boolean,
  ): T | Promise<T> {
    const kept = this.kept;
    if (kept && body === kept.body) return kept.result;
    const source = isObject(body) ? this.sources.get(body) : undefined;
    const keep = (result: T): T => {
      if (source && good(result)) this.kept = { ...source, body, result };
      return result;
    };
    const result = read(body);
    return result instanceof Promise ? result.then(keep) : keep(result);
  }
}
