/*
 * Signs in over plain HTTP with no browser page, then uses the token on the doctor list and the
 * account's own data. Each test starts from a reset backend, so the counts, the fresh account and
 * the fault belong to that test alone.
 */
import { expect, test } from '@playwright/test';
import { apiSignIn, DEMO_PHONES, injectFault, lastSignInCode, resetBackend } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('signs in with the printed code and lists doctors', async ({ request }) => {
  const { token, user } = await apiSignIn(request, DEMO_PHONES.patient);
  expect(user).toMatchObject({ phone: DEMO_PHONES.patient, status: 1, firstname: 'Анна' });

  const reply = await request.get('/api/v1/doctors/list', {
    params: { page: 1, limit: 20, works_with_children: 0, token, lang: 'ru' },
  });
  const body = await reply.json();
  expect(body.data.doctors).toHaveLength(20);
  expect(body.data.pagination.total).toBeGreaterThanOrEqual(30);
  // Photos go through the app's proxy link form as well as directly.
  const photo = new URL(body.data.doctors[0].photo_url);
  // For a photo at /image/a/b.png the proxy gets a/b.png; encoding turns the inner slash into %2F,
  // keeping the path one query value.
  const rest = photo.pathname.replace(/^\/image\//, '');
  expect((await request.get(`/api/v1/proxy/image?path=${encodeURIComponent(rest)}`)).ok()).toBe(true);
});

test('a new phone gets a new account and an injected forced logout ends nothing else', async ({
  request,
}) => {
  await request.post('/api/v1/users/add', { data: { phone: '79161112233' } });
  expect(await lastSignInCode(request, '79161112233')).toMatch(/^\d{4}$/);
  const { token, user } = await apiSignIn(request, '79161112233');
  expect(user).toMatchObject({ status: 2, firstname: '', lastname: '' });

  // With times: 1 the first call uses the fault up, so the second, with the same token, shows the
  // session survived the 401.
  await injectFault(request, { path: 'users/me', forceLogout: true, times: 1 });
  const first = await request.get('/api/v1/users/me', { params: { token, lang: 'ru' } });
  expect([first.status(), await first.json()]).toEqual([401, { code: 401, errors: 'Unauthorized' }]);
  expect((await request.get('/api/v1/users/me', { params: { token, lang: 'ru' } })).ok()).toBe(true);
});
