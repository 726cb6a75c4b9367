/*
 * Exercises the consultation call requests of the shared ApiService: the reports a device sends
 * during a call, the polled call state and the ICE server settings. The answer helper sets the
 * reply for a path and returns a record of what was sent, which the tests read after the call.
 * Replies are mostly raw JSON text, so the tests control details that an object would lose. Tables
 * pair such a reply with either the values expected from it or the error text, and the token, the
 * locale and the console are reset before each test.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, noBody, type Reply, textBody } from '../../../tests/api_replies';
import { LocaleService } from '../../l10n/locale_service';
import type { AppNavigator } from '../../platform/navigator_types';
import { StorageService } from '../../utils/storage/storage_service';
import { ApiService } from '../api_service';
import { NavigationService } from '../navigation_service';

const api = ApiService.instance;
/**
 * The full text for a status 500 when the operation takes no text from the reply.
 */
const BAD_STATUS = 'Bad response: the server answered with status code 500';

beforeEach(async () => {
  await api.clearToken();
  LocaleService.instance.code = 'en-gb';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('reports without payload', () => {
  // Each row holds a name, the call, its path and the exact JSON it must send. The SDP and the
  // candidate are texts inside the JSON, so their quotes appear escaped; sending them as nested
  // objects would fail the comparison.
  const operations = [
    ['callReady', () => api.callReady(7), 'consultations/callReady', '{"consultation_id":7}'],
    [
      'submitSdp',
      () => api.submitSdp(7, '{"type":"offer","sdp":"v=0"}'),
      'consultations/submitSdp',
      '{"consultation_id":7,"sdp":"{\\"type\\":\\"offer\\",\\"sdp\\":\\"v=0\\"}"}',
    ],
    [
      'submitIceCandidate',
      () => api.submitIceCandidate(7, '{"candidate":"c"}'),
      'consultations/submitIceCandidate',
      '{"consultation_id":7,"candidate":"{\\"candidate\\":\\"c\\"}"}',
    ],
    ['leaveCall', () => api.leaveCall(7), 'consultations/leaveCall', '{"consultation_id":7}'],
  ] as const;

  it.each(operations)(
    '%s sends its body; a reply that says it failed is a failure',
    async (_name, call, path, body) => {
      const seen = answer('post', path, '{"code": 200}');
      expect((await call()).error).toBeUndefined();
      expect(seen.body).toBe(body);
      // The HTTP status stays 200 here, so the failure has to be read from the code in the body.
      answer('post', path, '{"code": 500, "error": "Not in this call"}');
      expect((await call()).error).toBe('Not in this call');
    },
  );

  it.each(operations)('%s never ends the sign-in', async (_name, call, path) => {
    // Ending a sign-in would move the user to another screen through this navigator, so a spy that
    // is not called shows that a 401 on a call report leaves the session alone.
    const push = vi.fn(() => Promise.resolve(undefined));
    NavigationService.navigatorKey.current = { pushAndRemoveUntil: push } as unknown as AppNavigator;
    answer('post', path, '{"code": 401, "errors": "Unauthorized"}', 401);
    await call();
    expect(push).not.toHaveBeenCalled();
    // The key is shared, so the fake navigator must not remain for later tests.
    NavigationService.navigatorKey.current = null;
  });

  // These three give the status text even though the body offers "error" and "message"; callReady,
  // tested next, uses those texts.
  it.each(['submitSdp', 'submitIceCandidate', 'leaveCall'] as const)(
    '%s reports the failure text',
    async (name) => {
      // The names are taken from the table above, so find cannot come back empty as long as both
      // lists agree.
      const [, call, path] = operations.find(([n]) => n === name)!;
      answer('post', path, '{"error": "E", "message": "M"}', 500);
      expect((await call()).error).toBe(BAD_STATUS);
    },
  );

  // "error" comes before "message", and "errors" is not used at all. With neither text the status
  // decides, and without a connection the text of the connection error does.
  it.each<[string, Reply, string | RegExp]>([
    ['an error text', '{"error": "E", "message": "M"}', 'E'],
    ['a message only', '{"message": "Not your call"}', 'Not your call'],
    ['no texts', '{"errors": "x"}', BAD_STATUS],
    ['a text body', () => HttpResponse.text('x', { status: 500 }), BAD_STATUS],
    ['no connection', () => HttpResponse.error(), /^Connection error: /],
  ])('callReady after an error reply with %s', async (_name, reply, error) => {
    answer('post', 'consultations/callReady', reply, 500);
    // toMatch takes a string as a part of the text, so these rows do not require the whole message
    // to be equal.
    expect((await api.callReady(7)).error).toMatch(error);
  });
});

describe('getCallState', () => {
  type State = { bothReady?: boolean; role?: string; remoteSdp?: string };
  // The state is read from data or from the top of the body. both_ready is true for 1 and true but
  // not for the text "1", and a remote SDP has its HTML entities decoded. Raw text matters for the
  // code: 403 is a refusal, yet 403.0 lets the state through, a difference that is lost once the
  // number is parsed. A code without digits passes too, unless an error stands beside it. When
  // data is an object without errors, "errors" at the top is ignored.
  it.each<[string, Reply, State | string]>([
    [
      'state inside data',
      '{"code": 200, "data": {"both_ready": 1, "role": "offerer"}}',
      { bothReady: true, role: 'offerer' },
    ],
    ['state at the top', '{"both_ready": true}', { bothReady: true }],
    ['the text "1"', '{"data": {"both_ready": "1"}}', { bothReady: false }],
    ['code "200"', '{"code": "200", "data": {"remote_sdp": "a&quot;b"}}', { remoteSdp: 'a"b' }],
    ['code " 200 "', '{"code": " 200 ", "data": {"role": "answerer"}}', { role: 'answerer' }],
    ['a code without digits', '{"code": "ok", "data": {"role": "answerer"}}', { role: 'answerer' }],
    ['the real 403.0', '{"code": 403.0, "data": {"role": "answerer"}}', { role: 'answerer' }],
    ['a code without digits and an error', '{"code": "ok", "error": "Denied"}', 'callState error ok'],
    ['errors inside data', '{"code": 403, "data": {"errors": "Not a participant"}}', 'Not a participant'],
    ['errors at the top', '{"code": 403, "errors": "Gone", "data": "x"}', 'Gone'],
    ['data without errors', '{"code": 403, "data": {}, "errors": "top"}', 'callState error 403'],
    ['code 403 alone', '{"code": 403}', 'callState error 403'],
    ['code "403"', '{"code": "403"}', 'callState error 403'],
    ['a text as data', '{"data": "x"}', 'Invalid call state response'],
    ['a list body', '[]', 'Invalid call state response'],
    ['a text body', textBody, 'Invalid call state response'],
    ['no body', noBody, 'Invalid call state response'],
  ])('%s', async (_name, reply, expected) => {
    const seen = answer('get', 'consultations/callState', reply);
    const result = await api.getCallState(7);
    // No token appears because the setup cleared it.
    expect(seen.query).toEqual([
      ['consultation_id', '7'],
      ['lang', 'en'],
    ]);
    // A text as the expected value marks a row that must fail, and a failure must carry no state
    // with it.
    if (typeof expected === 'string') {
      expect(result.error).toBe(expected);
      expect(result.data).toBeUndefined();
    } else {
      expect(result.error).toBeUndefined();
      // Compares only the fields a row names, so other fields of the state are left unchecked.
      expect(result.data).toMatchObject(expected);
    }
  });

  it('reports a failed request', async () => {
    answer('get', 'consultations/callState', '{"errors": "x"}', 500);
    expect((await api.getCallState(7)).error).toBe(BAD_STATUS);
  });
});

describe('getWebRtcIceConfig', () => {
  it('sends nothing without a stored token', async () => {
    // The reply would be usable, so the count of zero shows that the call stopped before sending.
    const seen = answer('get', 'webrtc/ice', '{}');
    const result = await api.getWebRtcIceConfig();
    expect(result.error).toBe('Нет токена авторизации');
    expect(seen.count).toBe(0);
  });

  describe('with a token', () => {
    // Runs after the outer setup, which clears the token, and fills storage only. The operation
    // therefore has to load the token itself.
    beforeEach(async () => {
      await StorageService.saveUserToken('t-ice');
    });

    it('loads the stored token and sends it with the language', async () => {
      const seen = answer('get', 'webrtc/ice', '{"iceServers": []}');
      await api.getWebRtcIceConfig();
      expect(seen.query).toEqual([
        ['token', 't-ice'],
        ['lang', 'en'],
      ]);
    });

    type Config = { servers: number; policy?: string; expiresAt?: number };
    // The settings may sit in data.ice, in data, in ice at the top or in the body itself, and a
    // place that is not an object is passed over. Entries that are not objects are dropped, so two
    // objects and "c" make 2 servers. The expiry becomes a whole number: "1750000000" is converted
    // and 17.9 is cut to 17, while the text "17.5" gives none.
    it.each<[string, Reply, Config | string]>([
      [
        'an ice object inside data',
        '{"data": {"ice": {"ice_servers": [{"urls": "a"}, {"urls": "b"}, "c"], "ice_transport_policy": "relay", "expires_at": "1750000000"}}}',
        { servers: 2, policy: 'relay', expiresAt: 1750000000 },
      ],
      [
        'data itself',
        '{"data": {"iceServers": [{"urls": "a"}], "expiresAt": 17.9}}',
        { servers: 1, expiresAt: 17 },
      ],
      ['a text as data.ice', '{"data": {"ice": "x", "iceServers": [{"urls": "a"}]}}', { servers: 1 }],
      ['ice at the top', '{"data": [], "ice": {"iceServers": [{"urls": "a"}]}}', { servers: 1 }],
      ['the body itself', '{"iceServers": [{"urls": "a"}], "expiresAt": "17.5"}', { servers: 1 }],
      ['a refusal at status 200', '{"code": 500}', 'Invalid ICE config response'],
      ['a refusal with its text', '{"code": 500, "data": {"errors": "No TURN"}}', 'No TURN'],
      ['a list body', '[]', 'Invalid ICE config response'],
      ['a text body', textBody, 'Invalid ICE config response'],
    ])('%s', async (_name, reply, expected) => {
      answer('get', 'webrtc/ice', reply);
      const result = await api.getWebRtcIceConfig();
      if (typeof expected === 'string') {
        expect(result.error).toBe(expected);
        return;
      }
      expect(result.error).toBeUndefined();
      expect(result.data?.iceServers).toHaveLength(expected.servers);
      // Rows that leave out the policy or the expiry expect undefined here, so an unexpected value
      // fails them as well.
      expect(result.data?.iceTransportPolicy).toBe(expected.policy);
      expect(result.data?.expiresAt).toBe(expected.expiresAt);
    });

    // Each row drops the text that won the row before, which fixes the order: data.errors, errors,
    // error, message, then the status. A code in the body does not count as a text.
    it.each<[string, Reply, string | RegExp]>([
      ['errors inside data first', '{"data": {"errors": "D"}, "errors": "T", "error": "E"}', 'D'],
      ['then the body errors', '{"data": {}, "errors": "T", "error": "E", "message": "M"}', 'T'],
      ['then error', '{"error": "E", "message": "M"}', 'E'],
      ['then message', '{"message": "M"}', 'M'],
      ['no texts', '{"code": 500}', 'the server answered with status code 500'],
      [
        'a text body',
        () => HttpResponse.text('x', { status: 500 }),
        'the server answered with status code 500',
      ],
      ['no connection', () => HttpResponse.error(), /^Connection error: /],
    ])('an error reply with %s', async (_name, reply, error) => {
      answer('get', 'webrtc/ice', reply, 500);
      expect((await api.getWebRtcIceConfig()).error).toMatch(error);
    });
  });
});
