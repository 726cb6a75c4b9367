// A development backend driven through inject, for its own tests.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from './server';

export interface Reply {
  status: number;
  headers: Record<string, unknown>;
  // biome-ignore lint/suspicious/noExplicitAny: the tests walk reply bodies of many shapes
  json: () => Promise<any>;
  text: () => Promise<string>;
  bytes: () => Uint8Array;
}

export interface Running {
  app: FastifyInstance;
  /** A request on the backend's own origin, outside /api/v1/. */
  raw: (method: 'GET' | 'POST', url: string, form?: string) => Promise<Reply>;
  api: (
    path: string,
    init?: { token?: string; json?: unknown; form?: FormData; method?: 'GET' | 'POST' },
  ) => Promise<Reply>;
  signIn: (phone: string) => Promise<{ token: string; user: Record<string, unknown> }>;
}

/**
 * Shared by every start call in this module, so closeBackends can shut the servers down without
 * the tests passing them along.
 */
const running: FastifyInstance[] = [];

// Requests go through inject: the shared setup's HTTP mocks would catch real sockets.
export async function start(options: ServerOptions = {}): Promise<Running> {
  const lines: string[] = [];
  // The caller's options are spread last and win over the defaults. Passing a log of one's own
  // leaves the lines array empty, and signIn then finds no code. With chatReplyMs at 0 no support
  // reply is scheduled.
  const app = await buildServer({ chatReplyMs: 0, log: (l) => lines.push(l), ...options });
  running.push(app);
  const send = async (opts: InjectOptions): Promise<Reply> => {
    const res = await app.inject(opts);
    return {
      status: res.statusCode,
      headers: res.headers,
      // Being async, a body that is not JSON gives a rejected promise instead of a synchronous
      // throw.
      json: async () => res.json(),
      text: async () => res.body,
      // Taken from the raw payload, since decoding to text would damage binary bodies such as
      // images.
      bytes: () => new Uint8Array(res.rawPayload),
    };
  };
  const raw: Running['raw'] = (method, url, form) =>
    send({
      method,
      url,
      ...(form === undefined
        ? {}
        : { payload: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } }),
    });
  const api: Running['api'] = (path, init = {}) => {
    // The token travels in the query string, next to a fixed Russian language setting, so message
    // texts in replies come out in Russian.
    const query = new URLSearchParams({ lang: 'ru', ...(init.token ? { token: init.token } : {}) });
    const url = `/api/v1/${path}${path.includes('?') ? '&' : '?'}${query}`;
    // A form wins over json and is sent by POST whatever method says. No content type is set here,
    // because the multipart boundary has to come from the encoder.
    if (init.form) return send({ method: 'POST', url, payload: init.form });
    return send({
      method: init.method ?? (init.json === undefined ? 'GET' : 'POST'),
      url,
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      ...(init.json === undefined ? {} : { payload: JSON.stringify(init.json) }),
    });
  };
  const printedCode = (phone: string) => {
    // The last match counts: a phone that asks for a code twice has two lines, and the newer one
    // is wanted.
    const line = lines.findLast((l) => l.startsWith(`[dev-backend] sign-in code for ${phone}: `));
    return line?.split(': ')[1] ?? '';
  };
  const signIn: Running['signIn'] = async (phone) => {
    // This request has to finish first, because the code sent in the next one is read from the
    // lines logged by then.
    await api('users/add', { json: { phone } });
    const body = await (await api('users/checkcode', { json: { phone, code: printedCode(phone) } })).json();
    return { token: body.data.token, user: body.data.user };
  };
  return { app, raw, api, signIn };
}

/** Closes every backend started since the last call; for afterEach. */
export async function closeBackends(): Promise<void> {
  // splice empties the list before any close is awaited, so a second call cannot close the same
  // server again.
  await Promise.all(running.splice(0).map((app) => app.close()));
}
