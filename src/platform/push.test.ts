/*
 * Drives createPushMessaging with a fake SDK and an injected loader, covering its path from
 * unconfigured through starting to ready. Initialisation reports failure by rejecting, while
 * getToken turns failure into null, and the tests hold the two to that difference. Counting loader
 * calls shows when the SDK is fetched, shared or fetched again.
 */
import { createPushMessaging, PUSH_TIMEOUT_MS, type PushSdk } from './push';

const project = { apiKey: 'A'.repeat(39), appId: '1:2:web:3', messagingSenderId: '2', projectId: 'telemed' };

function fakeSdk(overrides: { supported?: boolean; token?: Promise<string> } = {}) {
  const initializeApp = vi.fn(() => ({ name: '[DEFAULT]' }));
  const getToken = vi.fn(() => overrides.token ?? Promise.resolve('device-token'));
  const sdk: PushSdk = {
    app: { initializeApp, getApps: () => [] },
    messaging: {
      isSupported: () => Promise.resolve(overrides.supported ?? true),
      getMessaging: () => ({}),
      getToken,
    },
  };
  return { sdk, initializeApp, getToken };
}

afterEach(() => {
  vi.useRealTimers();
});

it.each([
  ['no options', undefined],
  ['empty options', {}],
  ['a blank project id', { ...project, projectId: ' ' }],
])('with %s loads nothing and has no token', async (_case, options) => {
  // The loader has no implementation and must stay untouched: a blank required option counts as
  // missing, so initialisation resolves without starting.
  const load = vi.fn();
  const push = createPushMessaging(load);
  await expect(push.initialize(options)).resolves.toBeUndefined();
  await expect(push.requestPermission()).resolves.toBe(false);
  await expect(push.getToken()).resolves.toBeNull();
  expect(load).not.toHaveBeenCalled();
});

it('initialises the project once and obtains the token', async () => {
  const { sdk, initializeApp, getToken } = fakeSdk();
  const load = vi.fn(() => Promise.resolve(sdk));
  const push = createPushMessaging(load);
  // The second call arrives while the first is still starting and receives the same promise, so
  // its options are ignored and the vapidKey of the first is kept.
  await Promise.all([push.initialize({ ...project, vapidKey: 'key' }), push.initialize(project)]);
  await push.initialize(project);
  expect(load).toHaveBeenCalledTimes(1);
  // The vapidKey is split off before the app is initialised and is passed to getToken instead.
  expect(initializeApp).toHaveBeenCalledWith(project);
  await expect(push.getToken()).resolves.toBe('device-token');
  expect(getToken).toHaveBeenCalledWith({}, { vapidKey: 'key' });
});

it.each([
  ['the SDK is not installed', undefined],
  ['the browser has no push support', () => Promise.resolve(fakeSdk({ supported: false }).sdk)],
])('rejects initialisation when %s and has no token', async (_case, load) => {
  // An undefined loader selects the default parameter, so the first case goes through the real
  // dynamic imports and not the fake.
  const push = createPushMessaging(load);
  await expect(push.initialize(project)).rejects.toThrow();
  await expect(push.getToken()).resolves.toBeNull();
});

it('tries again after a failed initialisation', async () => {
  const { sdk } = fakeSdk();
  const push = createPushMessaging(
    vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(sdk),
  );
  await expect(push.initialize(project)).rejects.toThrow('offline');
  // The pending start is cleared once it settles, even on failure, so this call loads again and
  // does not get the old rejection back.
  await expect(push.initialize(project)).resolves.toBeUndefined();
  await expect(push.getToken()).resolves.toBe('device-token');
});

it('bounds every wait on the push platform', async () => {
  vi.useFakeTimers();
  const never = new Promise<never>(() => {});
  const hanging = createPushMessaging(() => never);
  // The rejection expectation is attached before the clock moves, so the timeout never surfaces as
  // an unhandled rejection.
  const started = expect(hanging.initialize(project)).rejects.toThrow(/Timed out/);
  await vi.advanceTimersByTimeAsync(PUSH_TIMEOUT_MS);
  await started;

  const { sdk } = fakeSdk({ token: never });
  const slowToken = createPushMessaging(() => Promise.resolve(sdk));
  await slowToken.initialize(project);
  // Not awaited here: the token promise never settles, so only advancing the clock by the full
  // limit lets this call finish.
  const token = slowToken.getToken();
  await vi.advanceTimersByTimeAsync(PUSH_TIMEOUT_MS);
  await expect(token).resolves.toBeNull();
});
