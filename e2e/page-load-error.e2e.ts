import { expect, request as requests, test } from '@playwright/test';
import { DEMO_PHONES, signIn } from './helpers';
import { ownBackend } from './own_backend';

const backend = ownBackend();

test('a page whose code cannot load shows Retry in its place, and Retry opens it once the server is back', async ({
  page,
}) => {
  const api = await requests.newContext({ baseURL: backend.origin() });
  await signIn(page, api, DEMO_PHONES.patient, backend.origin());
  await expect(page.locator('[data-page="specialists"]')).toBeVisible();

  await backend.stop();
  // The demo patient's own language is Russian, and the app takes it on at sign-in.
  await page.getByRole('button', { name: 'Профиль' }).click();
  const failed = page.locator('[data-page="load-error"]');
  await expect(failed).toBeVisible();
  await expect(failed).toContainText('Не удалось загрузить страницу.');
  // The page below stays on the stack.
  await expect(page.locator('[data-page="specialists"]')).toBeAttached();

  await backend.start();
  await failed.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.locator('[data-page="profile"]')).toBeVisible();
  await expect(failed).toHaveCount(0);

  // Back still works from the page that was retried.
  await page.goBack();
  await expect(page.locator('[data-page="specialists"]')).toBeVisible();
  await api.dispose();
});
