/*
 * Opens the app on a reset backend and follows it from the splash to the phone field, failing on
 * console errors or uncaught exceptions.
 */
import { expect, test } from '@playwright/test';
import { resetBackend } from './helpers';

test('the app starts, plays the splash and lands on the phone sign-in page without console errors', async ({
  page,
  request,
}) => {
  await resetBackend(request);
  const errors: string[] = [];
  // Both listeners must be attached before the page opens, or errors from the first load would go
  // unrecorded.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  // The splash runs for about 2.5 s before it hands over to the sign-in page.
  await expect(page.locator('[data-page="splash"]')).toBeVisible();
  await expect(page.locator('input[type="tel"]')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-page="splash"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});
