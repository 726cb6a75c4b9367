/*
 * Checks that a reply announcing a failure is not taken for a success by any operation in the
 * shared table, even at HTTP 200. The rule itself, bodyFailed, is tested first; after that the
 * mock server gives one body to every API request and each operation is called against it. The
 * control run with valid data gives the later cases their meaning: since every operation can read
 * VALID_DATA, an error there comes from the code or the error text. Random bodies at the end cover
 * combinations the tables do not list.
 */
import fc from 'fast-check';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../tests/msw';
import { allOperations, operationNames } from '../../../tests/operations';
import { LocaleService } from '../../l10n/locale_service';
import { decodeJson } from '../../models/json';
import { StorageService } from '../../utils/storage/storage_service';
import { ApiService } from '../api_service';
import { bodyFailed } from './reply';

/**
 * Pairs of an operation's name and a call without arguments, so the same tests can run over all of
 * them.
 */
const operations = allOperations();
/**
 * This operation treats a code that is no whole number as if there were none, which is what the
 * second argument of bodyFailed stands for.
 */
const NOT_WHOLE_IS_NONE = 'getCallState';
/** Operations whose own code test is stricter: only 200, or 200 and "200" (" 200 " fails them). */
const STRICTER_CODE_TEST = ['checkCode', 'switchDoctorMode', 'toggleDoctorFavorite', 'getConsultationFiles'];

describe('the failure rule', () => {
  // The two flags are the results without and with the second argument. They differ only for codes
  // such as 200.5, "ok" or {}; an error text fails under both, and a blank one under neither. The
  // reals pass through decodeJson because a literal 200.0 would just be 200.
  it.each<[string, unknown, boolean, boolean]>([
    ['no code', {}, false, false],
    ['code 200', { code: 200 }, false, false],
    ['code "200"', { code: '200' }, false, false],
    ['code " 200 "', { code: ' 200 ' }, false, false],
    ['the real 200.0', { code: decodeJson('200.0') }, false, false],
    ['code 404', { code: 404 }, true, true],
    ['code " 404 "', { code: ' 404 ' }, true, true],
    ['the real 200.5', { code: decodeJson('200.5') }, true, false],
    ['code "ok"', { code: 'ok' }, true, false],
    ['code {}', { code: {} }, true, false],
    ['code 200 with an error', { code: 200, error: 'Denied' }, true, true],
    ['code "ok" with an error', { code: 'ok', error: 'Denied' }, true, true],
    ['a blank error', { error: ' ' }, false, false],
    ['a list body', [], false, false],
  ])('%s: failed %s, where a code that is no whole number is none %s', (_name, body, failed, noneFailed) => {
    expect([bodyFailed(body), bodyFailed(body, true)]).toEqual([failed, noneFailed]);
  });
});

/** Data every operation can read: each takes the keys it looks for. */
const VALID_DATA = {
  user: { user_id: 1, firstname: 'Anna', lastname: 'Ivanova' },
  doctor: { doctor_id: 1, firstname: 'Pavel' },
  token: 'tok-new',
  doctors: [],
  specializations: [],
  cities: [],
  slots: [],
  reviews: [],
  cards: [],
  consultations: [],
  notifications: [],
  chats: [],
  files: [],
  messages: [],
  consultation_id: 5,
  chat_id: 3,
  message_id: 9,
  file_id: 2,
  file_name: 'a.pdf',
  payment_url: 'https://pay.example/1',
  both_ready: true,
  iceServers: [{ urls: 'stun:a' }],
  deleted: true,
};

/**
 * Handlers added later are tried first, so each call replaces the answer given before it, also
 * between the runs of one test.
 */
function answerAll(body: unknown) {
  server.use(http.all(/\/api\/v1\//, () => HttpResponse.json(body as never)));
}

beforeEach(async () => {
  LocaleService.instance.code = 'en-gb';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Saved before loadToken, which would otherwise have no such token to pick up.
  await StorageService.saveUserToken('tok-1');
  await ApiService.instance.loadToken();
});

describe('an empty body at HTTP 200', () => {
  const empty: [string, () => Response][] = [
    ['declared JSON', () => new HttpResponse('', { headers: { 'Content-Type': 'application/json' } })],
    ['of no type', () => new HttpResponse('')],
  ];
  describe.each(empty)('%s', (_kind, reply) => {
    // It acknowledges an operation that reads nothing, and is no success of one that reads data.
    it.each(operations)('gives %s no data', async (_name, call) => {
      server.use(http.all(/\/api\/v1\//, reply));
      const result = await call();
      // Either outcome is allowed, an error or a success without data; what must not happen is a
      // success with data made up from an empty body.
      if (result.error === undefined) expect(result.data).toBeUndefined();
    });
  });
});

describe('a reply that says the request failed', () => {
  it('the table holds every operation', () => {
    // Fails when an operation is added without a row in the table, which would leave it out of
    // every test here. Both sides are sorted since the order does not matter.
    expect(operations.map(([name]) => name).sort()).toEqual(operationNames().sort());
  });

  it.each(operations)('%s succeeds on valid data with code 200 (the control)', async (_name, call) => {
    answerAll({ code: 200, data: VALID_DATA });
    expect((await call()).error).toBeUndefined();
  });

  // The common rule ignores blanks around a text code. The operations left out compare the code
  // strictly and would refuse this one.
  it.each(operations.filter(([name]) => !STRICTER_CODE_TEST.includes(name)))(
    '%s succeeds on valid data with the code " 200 "',
    async (_name, call) => {
      answerAll({ code: ' 200 ', data: VALID_DATA });
      expect((await call()).error).toBeUndefined();
    },
  );

  // Three of the four bodies carry the valid data, so nothing but the code or the error can be the
  // cause of a failure.
  const failing: [string, unknown][] = [
    ['a refusing text code', { code: '422', data: { errors: 'Refused' } }],
    ['an error beside valid data', { code: 500, error: 'x', data: VALID_DATA }],
    ['an error at code 200', { code: 200, error: 'Denied', data: VALID_DATA }],
    ['a code of the wrong kind', { code: {}, data: VALID_DATA }],
  ];
  describe.each(failing)('%s, at HTTP 200', (kind, body) => {
    it.each(operations)('is no success of %s', async (name, call) => {
      // The call state counts a code that is no whole number as none.
      if (kind === 'a code of the wrong kind' && name === NOT_WHOLE_IS_NONE) return;
      answerAll(body);
      const result = await call();
      expect(result.error).toEqual(expect.any(String));
      // An empty string would pass the check above, yet leave the user without a message.
      expect(result.error).not.toBe('');
    });
  });

  it('never a success, whatever else the body holds', async () => {
    // Only "data" is in every body; the other keys may be absent. The fixed values make refusing
    // codes and readable data frequent, and the arbitrary JSON beside them adds unexpected kinds.
    const bodies = fc.record(
      {
        code: fc.oneof(fc.constantFrom(400, '401', ' 500 ', 200.5, 'ok', 0), fc.jsonValue({ maxDepth: 1 })),
        error: fc.oneof(fc.constant('Denied'), fc.jsonValue({ maxDepth: 1 })),
        data: fc.oneof(fc.constant(VALID_DATA), fc.jsonValue({ maxDepth: 2 })),
        errors: fc.jsonValue({ maxDepth: 1 }),
        message: fc.jsonValue({ maxDepth: 1 }),
      },
      { requiredKeys: ['data'] },
    );
    // A body the rule does not call failed is skipped by fc.pre and does not count towards the 150
    // runs. Each counted run is therefore a refusal that the chosen operation must report. The
    // calls run one after another, hence the longer time limit.
    await fc.assert(
      fc.asyncProperty(bodies, fc.constantFrom(...operations), async (body, [name, call]) => {
        // Read as the app reads a reply, so 200.5 stays a real.
        fc.pre(bodyFailed(decodeJson(JSON.stringify(body)), name === NOT_WHOLE_IS_NONE));
        answerAll(body);
        // The name is given to expect so that a failing run says which operation it was.
        expect((await call()).error, name).toEqual(expect.any(String));
      }),
      { numRuns: 150 },
    );
  }, 60_000);
});
