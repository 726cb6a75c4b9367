// The development backend: every JSON endpoint of the app under /api/v1/ over in-memory demo data.
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import {
  BodyRefusal,
  DEFAULT_BODY_IDLE_MS,
  DEFAULT_MAX_REQUEST_BYTES,
  limitBodies,
  sendBodyRefusal,
} from './body_limits';
import { CallSignalling } from './calls';
import { createStore } from './data';
import type { ServerContext } from './http';
import { callRoutes, callTestRoutes } from './routes/calls';
import { chatRoutes } from './routes/chats';
import { consultationRoutes } from './routes/consultations';
import { doctorRoutes } from './routes/doctors';
import { fileRoutes } from './routes/files';
import { imageRoutes } from './routes/images';
import { paymentRoutes } from './routes/payments';
import { scheduleRoutes } from './routes/schedules';
import { type Fault, testControlRoutes } from './routes/test-control';
import { seedTestRoutes } from './routes/test-seed';
import { userRoutes } from './routes/users';
import { serveApp } from './static';

export interface ServerOptions {
  /** Adds the /__test/ control endpoints; they do not exist otherwise. */
  testMode?: boolean;
  /** Built app to serve on the same origin, with the single-page fallback. */
  distDir?: string;
  /** Where sign-in codes and request lines go (console by default). */
  log?: (line: string) => void;
  /** Writes one line per request (method, path without its query, status, time). */
  logRequests?: boolean;
  /** Largest accepted upload, per file. */
  maxFileBytes?: number;
  /** Largest body of one request, all its files together. */
  maxRequestBytes?: number;
  /** Longest silence in the middle of a request body before it is refused with 408. */
  bodyIdleMs?: number;
  /** Delay of support's automatic chat reply; 0 turns it off. */
  chatReplyMs?: number;
}

export const DEFAULT_MAX_FILE_BYTES = 10 * 1024 * 1024;

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const log = options.log ?? ((line: string) => console.log(line));
  const maxFileBytes = options.maxFileBytes ?? DEFAULT_MAX_FILE_BYTES;
  // The built-in logger would print request URLs, and those carry the sign-in token.
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 });
  const server: ServerContext = {
    store: createStore(),
    maxFileBytes,
    bodyLimits: {
      maxRequestBytes: options.maxRequestBytes ?? DEFAULT_MAX_REQUEST_BYTES,
      bodyIdleMs: options.bodyIdleMs ?? DEFAULT_BODY_IDLE_MS,
    },
    log,
    chatReplyMs: options.chatReplyMs ?? 4000,
    timers: new Set(),
    calls: new CallSignalling(),
    lastCodes: new Map(),
    lastDoctorForm: null,
  };

  limitBodies(app, server.bodyLimits);
  // The app sends "Content-Type: application/json" on bodiless requests too.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('Invalid JSON body') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err);
    }
  });
  // The payment page's buttons post plain forms.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  await app.register(multipart, {
    limits: { fileSize: maxFileBytes, files: 20, fields: 50, fieldSize: 1024 * 1024 },
    throwFileSizeLimit: false,
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    if (err instanceof BodyRefusal) return sendBodyRefusal(reply, err);
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) log(`[dev-backend] error: ${err.stack ?? err.message}`);
    const text = status >= 500 ? 'Internal server error' : err.message;
    return reply.code(status).send({ code: status, error: text, message: text });
  });

  if (options.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  if (options.testMode) {
    const faults: Fault[] = [];
    testControlRoutes(app, {
      faults,
      reset: () => {
        for (const t of server.timers) clearTimeout(t);
        server.timers.clear();
        server.store = createStore();
        server.calls = new CallSignalling();
        server.lastCodes.clear();
        server.lastDoctorForm = null;
        faults.length = 0;
      },
      lastCode: (phone) => server.lastCodes.get(phone) ?? null,
      lastDoctorForm: () => server.lastDoctorForm,
      setFileViewOrigin: (origin) => {
        server.store.fileViewOrigin = origin;
      },
    });
    callTestRoutes(app, server);
    seedTestRoutes(app, server);
  }

  // Routes read server.store at request time, so a reset swaps the whole world at once.
  for (const routes of [
    userRoutes,
    doctorRoutes,
    scheduleRoutes,
    consultationRoutes,
    callRoutes,
    fileRoutes,
    chatRoutes,
    paymentRoutes,
    imageRoutes,
  ]) {
    routes(app, server);
  }

  if (options.distDir) serveApp(app, options.distDir, { testPages: options.testMode === true });
  else app.setNotFoundHandler((_req, reply) => reply.code(404).send({ code: 404, error: 'Not found' }));

  app.addHook('onClose', async () => {
    for (const t of server.timers) clearTimeout(t);
    server.timers.clear();
  });
  return app;
}
