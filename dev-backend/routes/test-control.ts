// Test-mode control endpoints: reset, sign-in codes and injected faults. Registered only in test mode.
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, type FormPart, UNAUTHORIZED_BODY } from '../http';

/**
 * A fault can delay a request, answer in place of the real route, or do both. With only delayMs
 * set, the request waits and then continues to its normal handler.
 */
export interface Fault {
  id: number;
  /** Endpoint path as the app names it ("doctors/list"); a leading "/api/v1/" is allowed. */
  path: string;
  /**
   * Compared without regard to case; when absent, the fault applies to every method.
   */
  method?: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  /** Answer with the forced-logout body. */
  forceLogout?: boolean;
  /** How many more requests it applies to; unlimited when absent. */
  remaining?: number;
}

export interface TestControl {
  reset: () => void;
  /**
   * The list is changed in place by adding, splicing and emptying, so everyone holding this array
   * sees the same faults.
   */
  faults: Fault[];
  lastCode: (phone: string) => { code: string; code_time: number } | null;
  lastDoctorForm: () => { path: string; parts: FormPart[] } | null;
  /** Files' "view_url" on another origin (null: our own), until the next reset. */
  setFileViewOrigin: (origin: string | null) => void;
}

/**
 * Applied both to registered paths and to incoming addresses, so the two can be compared directly:
 * "/api/v1/doctors/list?page=2" and "doctors/list" both become "doctors/list".
 */
export function normalizeFaultPath(path: string): string {
  return path
    .replace(/^\/?api\/v1\//, '')
    .replace(/^\//, '')
    .split('?')[0];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function testControlRoutes(app: FastifyInstance, control: TestControl): void {
  // The counter is not set back when faults are cleared, so an id is not used twice while the app
  // runs.
  let nextFaultId = 0;

  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith(API_PREFIX) || control.faults.length === 0) return;
    const path = normalizeFaultPath(req.url);
    // Only the first match in order of registration is used. A second fault for the same path
    // takes effect once the first has run out.
    const fault = control.faults.find(
      (f) => f.path === path && (!f.method || f.method.toUpperCase() === req.method),
    );
    if (!fault) return;
    if (fault.remaining !== undefined) {
      // Counted down before the wait below; otherwise other requests arriving during the delay
      // could use the same last turn. With times 1 the fault leaves the list here but still
      // answers this request.
      fault.remaining -= 1;
      if (fault.remaining <= 0) control.faults.splice(control.faults.indexOf(fault), 1);
    }
    if (fault.delayMs) await sleep(fault.delayMs);
    // Tested first, so a forced logout ignores the fault's own body and takes only its status,
    // with 401 as the default.
    if (fault.forceLogout) return reply.code(fault.status ?? 401).send(UNAUTHORIZED_BODY);
    // A body alone is sent with 200, and a status alone gets the standard error text. With
    // neither, the hook sends nothing and the real route answers.
    if (fault.status !== undefined || fault.body !== undefined) {
      return reply
        .code(fault.status ?? 200)
        .send(fault.body ?? { code: fault.status, error: 'Injected failure' });
    }
  });

  app.post('/__test/reset', async () => {
    control.reset();
    return { ok: true };
  });

  app.get<{ Querystring: { phone?: string } }>('/__test/code', async (req, reply) => {
    const found = control.lastCode(String(req.query.phone ?? ''));
    if (!found) return reply.code(404).send({ error: 'No code was requested for this phone' });
    return { phone: req.query.phone, ...found };
  });

  app.get('/__test/doctor-form', async (_req, reply) => {
    const form = control.lastDoctorForm();
    if (!form) return reply.code(404).send({ error: 'No doctor questionnaire was received' });
    return form;
  });

  app.get('/__test/faults', async () => ({ faults: control.faults }));

  app.post<{ Body: Omit<Fault, 'id' | 'remaining'> & { times?: number } }>(
    '/__test/faults',
    async (req, reply) => {
      // The empty object lets a request without a body reach the path check and get a 400 instead
      // of failing while it is unpacked.
      const { path, method, delayMs, status, body, forceLogout, times } = req.body ?? ({} as never);
      if (typeof path !== 'string' || path.trim() === '')
        return reply.code(400).send({ error: '"path" is required' });
      if (times !== undefined && (!Number.isInteger(times) || times < 1)) {
        return reply.code(400).send({ error: '"times" must be a whole number of at least 1' });
      }
      // Unset options are left out entirely, and the hook relies on that: a missing remaining
      // means no limit, and a missing status and body mean no injected answer.
      const fault: Fault = {
        id: ++nextFaultId,
        path: normalizeFaultPath(path),
        ...(method ? { method } : {}),
        ...(delayMs ? { delayMs } : {}),
        ...(status !== undefined ? { status } : {}),
        ...(body !== undefined ? { body } : {}),
        ...(forceLogout ? { forceLogout } : {}),
        ...(times !== undefined ? { remaining: times } : {}),
      };
      control.faults.push(fault);
      return { fault };
    },
  );

  app.delete('/__test/faults', async () => {
    // Setting the length empties the shared array itself; a new array would not reach the other
    // holders.
    control.faults.length = 0;
    return { ok: true };
  });

  app.post<{ Body: { origin?: unknown } }>('/__test/file-view-origin', async (req, reply) => {
    const origin = req.body?.origin ?? null;
    // Accepts a scheme and a host with an optional port. A path, a query or even a closing slash
    // is refused.
    if (origin !== null && (typeof origin !== 'string' || !/^https?:\/\/[^/?#]+$/.test(origin))) {
      return reply.code(400).send({ error: '"origin" must be like "https://host:port", or null' });
    }
    control.setFileViewOrigin(origin);
    return { origin };
  });
}
