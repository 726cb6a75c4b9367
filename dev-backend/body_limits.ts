// Bounds on request bodies: how much one request may make the server buffer, and how long its body
// may stall (a request that declares more bytes than it sends would otherwise be held open for ever).
import { Transform } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pickLang } from './util';

export const DEFAULT_MAX_REQUEST_BYTES = 50 * 1024 * 1024;
export const DEFAULT_BODY_IDLE_MS = 30_000;

export interface BodyLimits {
  /** Largest body of one request, all its files together. */
  maxRequestBytes: number;
  /** Longest silence in the middle of a body. */
  bodyIdleMs: number;
}

/** A body refused as too large (413) or stalled (408); its `statusCode` is what Fastify answers with. */
export class BodyRefusal extends Error {
  constructor(
    readonly statusCode: 408 | 413,
    message: string,
  ) {
    super(message);
  }
}

const say = (req: FastifyRequest, ru: string, en: string) => (pickLang(req.query) === 'en' ? en : ru);

function tooLarge(req: FastifyRequest, limits: BodyLimits): BodyRefusal {
  const bytes = limits.maxRequestBytes;
  const [size, ru, en] =
    bytes >= 1024 * 1024
      ? [Math.round(bytes / 1024 / 1024), 'МБ', 'MB']
      : [Math.ceil(bytes / 1024), 'КБ', 'KB'];
  return new BodyRefusal(
    413,
    say(req, `Запрос больше ${size} ${ru}`, `The request is larger than ${size} ${en}`),
  );
}

function stalled(req: FastifyRequest, limits: BodyLimits): BodyRefusal {
  const s = Math.ceil(limits.bodyIdleMs / 1000);
  return new BodyRefusal(
    408,
    say(req, `Тело запроса не приходит дольше ${s} с`, `The request body stopped arriving for ${s} s`),
  );
}

/** The rest of a refused body is never read: the connection closes after the refusal. */
export function sendBodyRefusal(reply: FastifyReply, e: BodyRefusal) {
  return reply
    .code(e.statusCode)
    .header('connection', 'close')
    .send({ code: e.statusCode, error: e.message, message: e.message });
}

/**
 * Counts one body's bytes and watches its silence: `touch` for every chunk; `failed` rejects once the
 * body grows past the bound or stalls.
 */
export class BodyWatch {
  private bytes = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private reject: (e: BodyRefusal) => void = () => {};
  readonly failed: Promise<never>;

  constructor(
    private readonly req: FastifyRequest,
    private readonly limits: BodyLimits,
  ) {
    this.failed = new Promise<never>((_resolve, reject) => {
      this.reject = reject;
    });
    this.failed.catch(() => {});
    this.arm();
  }

  touch(bytes: number): void {
    this.bytes += bytes;
    if (this.bytes > this.limits.maxRequestBytes) this.fail(tooLarge(this.req, this.limits));
    else this.arm();
  }

  /** The next value of a body's reading, unless the body fails first. */
  next<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.failed]);
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.fail(stalled(this.req, this.limits)), this.limits.bodyIdleMs);
  }

  private fail(e: BodyRefusal): void {
    this.stop();
    this.reject(e);
  }
}

// Read before Fastify's own multipart flag is set, which happens at parsing.
const isMultipart = (req: FastifyRequest): boolean =>
  /^multipart\//i.test(String(req.headers['content-type'] ?? ''));

const declaresBody = (req: FastifyRequest): boolean =>
  Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;

/**
 * A body declared too large is refused before it is read. The bodies Fastify parses (JSON, forms)
 * are watched here; multipart forms are read by readMultipart, which watches them itself.
 */
export function limitBodies(app: FastifyInstance, limits: BodyLimits): void {
  app.addHook('onRequest', async (req, reply) => {
    if (Number(req.headers['content-length'] ?? 0) <= limits.maxRequestBytes) return;
    return sendBodyRefusal(reply, tooLarge(req, limits));
  });
  app.addHook('preParsing', async (req, _reply, payload) => {
    if (isMultipart(req) || !declaresBody(req) || req.raw.complete) return payload;
    const watch = new BodyWatch(req, limits);
    const watched = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        watch.touch(chunk.length);
        done(null, chunk);
      },
      flush(done) {
        watch.stop();
        done();
      },
    });
    // Fastify answers a failed body through the error handler, with the error's status and text.
    watch.failed.catch((e: BodyRefusal) => watched.destroy(e));
    watched.on('close', () => watch.stop());
    payload.pipe(watched);
    return watched;
  });
}
