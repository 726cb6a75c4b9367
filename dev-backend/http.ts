// Route plumbing: the reply envelope, sign-in check, multipart reading and error replies.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type BodyLimits, BodyRefusal, BodyWatch, sendBodyRefusal } from './body_limits';
import type { CallSignalling } from './calls';
import type { Store, User } from './data';
import type { View } from './serialize';
import { type Lang, pickLang, toInt } from './util';

export const API_PREFIX = '/api/v1/';

/** The body that makes the app end its sign-in. */
export const UNAUTHORIZED_BODY = { code: 401, errors: 'Unauthorized' } as const;

/** A refusal: the status travels both as the HTTP status and as the body's "code". */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(String(body.error ?? body.errors ?? status));
  }
}

/** Refusal whose text sits where each of the app's readers looks for it. */
export function refuse(status: number, text: string): ApiError {
  return new ApiError(status, { code: status, error: text, message: text, data: { errors: text } });
}

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
  /** True when the part went over the size limit and was cut. */
  truncated: boolean;
}

/** One part of a multipart body as it came, in order: a text field or a file. */
export type FormPart =
  { name: string; value: string } | { name: string; filename: string; content_type: string; size: number };

export interface ServerContext {
  store: Store;
  maxFileBytes: number;
  /** What one request may buffer and how long its body may stall. */
  bodyLimits: BodyLimits;
  log: (line: string) => void;
  /** Staff replies in the support chat come after this delay; 0 turns them off. */
  chatReplyMs: number;
  timers: Set<NodeJS.Timeout>;
  /** Call signalling rooms; swapped whole by a reset. */
  calls: CallSignalling;
  /** Last code handed out per phone, for the test-mode control endpoint. */
  lastCodes: Map<string, { code: string; code_time: number }>;
  /** The last doctor questionnaire received, for the test-mode control endpoint. */
  lastDoctorForm: { path: string; parts: FormPart[] } | null;
}

export interface Ctx extends View {
  req: FastifyRequest;
  reply: FastifyReply;
  server: ServerContext;
  /** Russian or English text by the request's "lang". */
  t: (ru: string, en: string) => string;
  query: Record<string, string>;
  body: Record<string, unknown>;
  files: UploadedFile[];
  /** Every part of a multipart body in the order sent (empty for other bodies). */
  parts: FormPart[];
  token: string | null;
}

export interface SignedInCtx extends Ctx {
  viewer: User;
  token: string;
}

type Handler<C extends Ctx> = (ctx: C) => unknown | Promise<unknown>;

export function ok(data: unknown, message: string): Record<string, unknown> {
  return data === undefined ? { code: 200, message } : { code: 200, data, message };
}

export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** A file part's bytes, counted against the body's bound as they come. */
async function fileBytes(file: AsyncIterable<Buffer>, watch: BodyWatch): Promise<Buffer> {
  const chunks: Buffer[] = [];
  const reading = file[Symbol.asyncIterator]();
  for (let chunk = await watch.next(reading.next()); !chunk.done; chunk = await watch.next(reading.next())) {
    watch.touch(chunk.value.length);
    chunks.push(chunk.value);
  }
  return Buffer.concat(chunks);
}

/** The parts of a multipart body, bounded in size and in silence like every other body. */
async function readMultipart(
  req: FastifyRequest,
  limits: BodyLimits,
): Promise<{ fields: Record<string, unknown>; files: UploadedFile[]; parts: FormPart[] }> {
  const fields: Record<string, unknown> = {};
  const files: UploadedFile[] = [];
  const parts: FormPart[] = [];
  const watch = new BodyWatch(req, limits);
  try {
    const reading = req.parts()[Symbol.asyncIterator]();
    for (let next = await watch.next(reading.next()); !next.done; next = await watch.next(reading.next())) {
      const part = next.value;
      if (part.type === 'file') {
        const data = await fileBytes(part.file, watch);
        files.push({
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          data,
          truncated: part.file.truncated,
        });
        parts.push({
          name: part.fieldname,
          filename: part.filename,
          content_type: part.mimetype,
          size: data.length,
        });
      } else {
        watch.touch(Buffer.byteLength(String(part.value)));
        fields[part.fieldname] = part.value;
        parts.push({ name: part.fieldname, value: String(part.value) });
      }
    }
  } finally {
    watch.stop();
  }
  return { fields, files, parts };
}

function makeCtx(server: ServerContext, req: FastifyRequest, reply: FastifyReply): Ctx {
  const lang: Lang = pickLang(req.query);
  const query: Record<string, string> = {};
  for (const [k, val] of Object.entries((req.query ?? {}) as Record<string, unknown>)) {
    if (typeof val === 'string') query[k] = val;
    else if (Array.isArray(val) && typeof val[0] === 'string') query[k] = val[0];
  }
  const token = query.token && query.token.length > 0 ? query.token : null;
  const userId = token ? server.store.tokens.get(token) : undefined;
  const user = userId !== undefined ? server.store.users.get(userId) : undefined;
  return {
    store: server.store,
    server,
    lang,
    origin: requestOrigin(req),
    viewer: user && user.status !== 0 ? user : null,
    req,
    reply,
    t: (ru, en) => (lang === 'en' ? en : ru),
    query,
    body:
      req.body && typeof req.body === 'object' && !Array.isArray(req.body)
        ? (req.body as Record<string, unknown>)
        : {},
    files: [],
    parts: [],
    token,
  };
}

/**
 * Registers one endpoint under /api/v1/. The handler returns the reply body (status 200)
 * or throws an ApiError. Endpoints need a valid sign-in token unless `open` is set.
 */
export function endpoint(
  app: FastifyInstance,
  server: ServerContext,
  method: 'GET' | 'POST',
  path: string,
  handler: Handler<SignedInCtx>,
): void;
export function endpoint(
  app: FastifyInstance,
  server: ServerContext,
  method: 'GET' | 'POST',
  path: string,
  handler: Handler<Ctx>,
  opts: { open: true },
): void;
export function endpoint(
  app: FastifyInstance,
  server: ServerContext,
  method: 'GET' | 'POST',
  path: string,
  handler: Handler<SignedInCtx> | Handler<Ctx>,
  opts?: { open: true },
): void {
  app.route({
    method,
    url: `${API_PREFIX}${path}`,
    handler: async (req, reply) => {
      const ctx = makeCtx(server, req, reply);
      if (!opts?.open && !ctx.viewer) return reply.code(401).send(UNAUTHORIZED_BODY);
      try {
        if (req.isMultipart()) {
          const read = readMultipart(req, server.bodyLimits);
          const { fields, files, parts } = await read.catch((e: { statusCode?: number }) => {
            if (e instanceof BodyRefusal) throw e;
            // No boundary, a truncated body, too many parts: the sender's fault, not ours.
            const status = e.statusCode && e.statusCode > 400 && e.statusCode < 500 ? e.statusCode : 400;
            throw refuse(status, ctx.t('Неверная форма multipart', 'Malformed multipart form'));
          });
          ctx.body = fields;
          ctx.files = files;
          ctx.parts = parts;
        }
        const body = await (handler as Handler<Ctx>)(ctx);
        if (reply.sent) return reply;
        return reply.code(200).send(body);
      } catch (err) {
        if (err instanceof BodyRefusal) return sendBodyRefusal(reply, err);
        if (err instanceof ApiError) return reply.code(err.status).send(err.body);
        throw err;
      }
    },
  });
}

/** One page of a list, with the paging record the app reads. */
export function paginate<T>(items: T[], query: Record<string, string>, defaultLimit = 20) {
  const page = Math.max(1, toInt(query.page) ?? 1);
  const limit = Math.min(500, Math.max(1, toInt(query.limit) ?? defaultLimit));
  const total = items.length;
  return {
    items: items.slice((page - 1) * limit, page * limit),
    pagination: { page, limit, total, pages: Math.ceil(total / limit) },
  };
}

/** Reads a required whole-number key of the query or the body. */
export function requireInt(ctx: Ctx, key: string, from: 'query' | 'body'): number {
  const value = toInt(from === 'query' ? ctx.query[key] : ctx.body[key]);
  if (value === null) throw refuse(422, ctx.t(`Не указан параметр ${key}`, `Missing parameter ${key}`));
  return value;
}

export function bodyText(ctx: Ctx, key: string): string | null {
  const value = ctx.body[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw refuse(422, ctx.t(`Неверное значение ${key}`, `Invalid value of ${key}`));
}
