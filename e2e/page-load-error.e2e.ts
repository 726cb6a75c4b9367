import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import { expect, request as requests, test } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../dev-backend/server';
import { DEMO_PHONES, signIn } from './helpers';

// A backend of its own, so that stopping it leaves the worker's one alone.
let app: FastifyInstance;
let origin: string;
let port: number;

const stop = (server: Server) =>
  new Promise<void>((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
const start = (server: Server) => new Promise<void>((done) => server.listen(port, '127.0.0.1', done));

test.beforeAll(async () => {
  const dist = resolve(import.meta.dirname, '..', 'dist');
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('the app is not built');
  app = await buildServer({ testMode: true, distDir: dist, log: () => {} });
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
  port = new URL(origin).port ? Number(new URL(origin).port) : 80;
});

test.afterAll(async () => {
  if (!app.server.listening) await start(app.server);
  await app.close();
});

test('a page whose code cannot load shows Retry in its place, and Retry opens it once the server is back', async ({
  page,
}) => {
  const api = await requests.newContext({ baseURL: origin });
  await signIn(page, api, DEMO_PHONES.patient, origin);
  await expect(page.locator('[data-page="specialists"]')).toBeVisible();

  await stop(app.server);
  // The demo patient's own language is Russian, and the app takes it on at sign-in.
  await page.getByRole('button', { name: 'Профиль' }).click();
  const failed = page.locator('[data-page="load-error"]');
  await expect(failed).toBeVisible();
  await expect(failed).toContainText('Не удалось загрузить страницу.');
  // The page below stays on the stack.
  await expect(page.locator('[data-page="specialists"]')).toBeAttached();

  await start(app.server);
  await failed.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.locator('[data-page="profile"]')).toBeVisible();
  await expect(failed).toHaveCount(0);

  // Back still works from the page that was retried.
  await page.goBack();
  await expect(page.locator('[data-page="specialists"]')).toBeVisible();
  await api.dispose();
});
