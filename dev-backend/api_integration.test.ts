/*
 * Starts the development backend on a loopback port and drives it through the app's own ApiService
 * singleton. The sign-in code travels by way of the log: the backend prints it while handling
 * sendPhone, the log callback stores it in `codes` by phone, and checkCode sends it back. The
 * single test is an ordered chain, because the session opened in the middle is what the later
 * calls rely on.
 */
import type { FastifyInstance } from 'fastify';
import { http, passthrough } from 'msw';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CheckCodeRequest, PhoneRequest } from '../src/models/user';
import { ApiService } from '../src/services/api_service';
import { Session } from '../src/services/session';
import { server } from '../tests/msw';
import { buildServer } from './server';

// The app's own client against the development backend, over a real socket.

let backend: FastifyInstance;
let origin = '';
const codes = new Map<string, string>();

beforeAll(async () => {
  backend = await buildServer({
    log: (line) => {
      const match = /sign-in code for (\d+): (\d{4})/.exec(line);
      if (match) codes.set(match[1], match[2]);
    },
  });
  // Port 0 lets the system pick a free port, so the origin is known only once listen resolves, and
  // the client is pointed at it afterwards.
  origin = await backend.listen({ host: '127.0.0.1', port: 0 });
  ApiService.instance.http.defaults.baseURL = `${origin}/api/v1/`;
  // Node's transport: the page's would ask for CORS, which one origin in the app never needs.
  ApiService.instance.http.defaults.adapter = 'http';
});

afterAll(async () => {
  await backend.close();
});

describe('ApiService against the development backend', () => {
  it('signs in with the printed code and lists doctors', async () => {
    // msw intercepts Node's requests too; without this passthrough handler the calls would not
    // reach the real socket.
    server.use(http.all(`${origin}/*`, () => passthrough()));
    const api = ApiService.instance;
    const phone = '79990000001';

    const sent = await api.sendPhone(new PhoneRequest(phone));
    expect(sent.error).toBeUndefined();
    expect(sent.data?.code_time).toEqual(expect.any(Number));

    const signedIn = await api.checkCode(new CheckCodeRequest(phone, codes.get(phone) ?? ''));
    expect(signedIn.error).toBeUndefined();
    expect(signedIn.data?.user.firstname).not.toBe('');
    // checkCode only returns the token. Session.signIn is what makes it the client's current one,
    // as the next line checks.
    await Session.signIn(signedIn.data!.user, signedIn.data!.token);
    expect(api.currentToken).toBe(signedIn.data?.token);

    const doctors = await api.getDoctors(undefined, undefined, false);
    expect(doctors.error).toBeUndefined();
    expect(doctors.data?.length).toBeGreaterThanOrEqual(20);
    expect(doctors.data?.[0].fullname).not.toBe('');

    const me = await api.getCurrentUser();
    expect(me.data?.phone).toBe(phone);
  });
});
