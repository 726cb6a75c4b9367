import { HttpResponse, http } from 'msw';
import { beforeEach, expect, it, vi } from 'vitest';
import { captureLog } from '../../tests/api_replies';
import { apiUrl, server } from '../../tests/msw';
import { StorageService } from '../utils/storage/storage_service';
import { ApiService } from './api_service';

vi.mock('../config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../config')>()),
  IS_DEV: false,
}));

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});

it('a production build logs no header values and never the token', async () => {
  const token = 'tok-1234567890';
  await StorageService.saveUserToken(token);
  await ApiService.instance.loadToken();
  server.use(
    http.get(apiUrl('users/me'), () =>
      HttpResponse.json(
        { code: 500 },
        {
          status: 500,
          headers: { 'x-echo': token, 'x-auth': `Bearer ${token}`, location: `/a?token%3D${token}` },
        },
      ),
    ),
  );
  await ApiService.instance.getCurrentUser();
  const text = lines.join('\n');
  expect(text).toMatch(/API Error Headers: .*x-echo/);
  expect(text).not.toContain(token);
  expect(text).not.toContain('Bearer');
});
