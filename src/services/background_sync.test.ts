/*
 * Checks the time zone sync and the push token registration by the HTTP requests they cause. Mock
 * handlers collect each request body in an array, and the tests compare that array once the
 * awaited calls have finished. Both jobs depend on a stored session: the hook before each test
 * clears it, so a test that needs one must call signIn before the job runs.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../tests/msw';
import { pushMessaging } from '../platform/push';
import * as timezone from '../platform/timezone';
import { StorageService } from '../utils/storage/storage_service';
import { ApiService } from './api_service';
import { FcmService } from './fcm_service';
import { UserTimezoneSync } from './user_timezone_sync';

const api = ApiService.instance;

/**
 * The array is returned empty and filled later by the handler, so it is read only after the sync
 * has been awaited. The body is pushed before reply runs, so a refused request is counted too.
 */
function recordUpdates(reply: () => Response = () => HttpResponse.json({ data: { user: { user_id: 1 } } })) {
  const bodies: unknown[] = [];
  server.use(
    http.post(apiUrl('users/update'), async ({ request }) => {
      bodies.push(await request.json());
      return reply();
    }),
  );
  return bodies;
}

async function signIn() {
  await StorageService.setLoggedIn(true);
  await StorageService.saveUserToken('tok');
}

// The API instance and the static FcmService state are shared by these tests; without this reset a
// session or registration from one test would change the next.
beforeEach(async () => {
  await api.clearToken();
  FcmService.reset();
});

describe('UserTimezoneSync', () => {
  it('sends nothing while signed out', async () => {
    const bodies = recordUpdates();
    await UserTimezoneSync.syncIfLoggedIn(api);
    expect(bodies).toEqual([]);
  });

  it('sends a changed zone once, stores it, and keeps the stored token in the record', async () => {
    await signIn();
    vi.spyOn(timezone, 'getDeviceTimeZone').mockReturnValue('Asia/Yekaterinburg');
    const bodies = recordUpdates();
    await UserTimezoneSync.syncIfLoggedIn(api);
    // The zone is unchanged here, so this call must add no second body.
    await UserTimezoneSync.syncIfLoggedIn(api);
    expect(bodies).toEqual([{ timezone: 'Asia/Yekaterinburg' }]);
    expect(await StorageService.getString('last_synced_iana_timezone')).toBe('Asia/Yekaterinburg');
    // The mocked reply's user holds only user_id, so the token has to survive from what signIn
    // stored.
    expect((await StorageService.getUserData())?.token).toBe('tok');
  });

  it('a refused update stores nothing, so the next sync sends again', async () => {
    await signIn();
    vi.spyOn(timezone, 'getDeviceTimeZone').mockReturnValue('Europe/Moscow');
    const bodies = recordUpdates(() => HttpResponse.json({}, { status: 500 }));
    await UserTimezoneSync.syncIfLoggedIn(api);
    await UserTimezoneSync.syncIfLoggedIn(api);
    // Two calls give two bodies because the 500 reply must not mark Europe/Moscow as synced.
    expect(bodies).toHaveLength(2);
    expect(await StorageService.getString('last_synced_iana_timezone')).toBeUndefined();
  });
});

describe('FcmService', () => {
  it('does not touch the push platform while signed out', async () => {
    const init = vi.spyOn(pushMessaging, 'initialize');
    await FcmService.registerFcmTokenIfNeeded();
    expect(init).not.toHaveBeenCalled();
  });

  it('sends the token even when notifications are refused', async () => {
    await signIn();
    vi.spyOn(pushMessaging, 'initialize').mockResolvedValue();
    vi.spyOn(pushMessaging, 'requestPermission').mockResolvedValue(false);
    vi.spyOn(pushMessaging, 'getToken').mockResolvedValue('device-token');
    const bodies: unknown[] = [];
    server.use(
      http.post(apiUrl('users/registerFcmToken'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({});
      }),
    );
    await FcmService.registerFcmTokenIfNeeded();
    expect(bodies).toEqual([{ fcm_token: 'device-token', device_name: 'Android' }]);
  });

  it('with no push project configured registers nothing and never throws', async () => {
    await signIn();
    // The call swallows every failure, an unhandled request's too: only the requests tell.
    const sent: string[] = [];
    const onRequest = ({ request }: { request: Request }) => sent.push(request.url);
    // MSW emits this event for a request even when no handler matches it.
    server.events.on('request:start', onRequest);
    try {
      await expect(FcmService.registerFcmTokenIfNeeded()).resolves.toBeUndefined();
      expect(await FcmService.getToken()).toBeUndefined();
    } finally {
      // The server outlives this test, so a listener left behind would go on recording later
      // requests.
      server.events.removeListener('request:start', onRequest);
    }
    expect(sent).toEqual([]);
  });
});
