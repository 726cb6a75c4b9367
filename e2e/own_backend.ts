// A development backend of a test file's own, so that stopping it leaves the shared one alone.
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import { test } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../dev-backend/server';

export const DIST = resolve(import.meta.dirname, '..', 'dist');

export interface OwnBackend {
  /** The backend's address, once the file's tests have started. */
  origin(): string;
  /** Closes the port and every open connection, as a dead server would. */
  stop(): Promise<void>;
  /** Listens again on the same port. */
  start(): Promise<void>;
}

/** Starts a backend in test mode serving the build before the file's tests, and ends it after them. */
export function ownBackend(): OwnBackend {
  let app: FastifyInstance;
  let origin = '';
  let port = 0;
  const server = (): Server => app.server;
  const start = () =>
    new Promise<void>((done) => {
      if (server().listening) done();
      else server().listen(port, '127.0.0.1', done);
    });
  test.beforeAll(async () => {
    if (!existsSync(resolve(DIST, 'index.html'))) throw new Error('the app is not built');
    app = await buildServer({ testMode: true, distDir: DIST, log: () => {} });
    origin = await app.listen({ port: 0, host: '127.0.0.1' });
    port = Number(new URL(origin).port);
  });
  test.afterAll(async () => {
    await start();
    await app.close();
  });
  return {
    origin: () => origin,
    stop: () =>
      new Promise<void>((done) => {
        server().close(() => done());
        server().closeAllConnections();
      }),
    start,
  };
}
