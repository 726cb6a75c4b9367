// Two parties of a video call on the engine's test page, for the call tests and the call benchmark.
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';
import { apiSignIn } from './helpers';

export const CALL_PAGE = '/e2e/index.html';

export interface CallParty {
  page: Page;
  context: BrowserContext;
  join(consultationId: number): Promise<void>;
  end(): Promise<void>;
  linkState(): Promise<string>;
  callActive(): Promise<boolean>;
  /** Inbound RTP of the current connection: bytes and decoded frames. */
  inbound(kind: 'audio' | 'video'): Promise<{ bytes: number; frames: number }>;
  tracks(): Promise<{ local: string[]; remote: string[]; audioElement: string[] }>;
  peerCount(): Promise<number>;
  close(): Promise<void>;
}

/** A browser context signed in as `phone`, on the test page (the tests' base address unless given). */
export async function openParty(
  browser: Browser,
  request: APIRequestContext,
  phone: string,
  baseURL?: string,
): Promise<CallParty> {
  // An explicit undefined would hide the base address the test runner gives every context.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ...(baseURL ? { baseURL } : {}),
  });
  const page = await context.newPage();
  const { token } = await apiSignIn(request, phone);
  await page.goto(CALL_PAGE);
  await page.evaluate((t) => window.callTest.signIn(t), token);
  return {
    page,
    context,
    join: (id) => page.evaluate((i) => window.callTest.join(i), id),
    end: () => page.evaluate(() => window.callTest.end()),
    linkState: () => page.evaluate(() => window.callTest.state().linkState),
    callActive: () => page.evaluate(() => window.callTest.state().callActive),
    inbound: (kind) => page.evaluate((k) => window.callTest.inbound(k), kind),
    tracks: () => page.evaluate(() => window.callTest.tracks()),
    peerCount: () => page.evaluate(() => window.callTest.peerCount()),
    close: () => context.close(),
  };
}

/** A paid consultation of the demo patient with doctor 1 that runs now; its id. */
export async function newCallConsultation(request: APIRequestContext): Promise<number> {
  const reply = await request.post('/__test/calls/consultation', { data: {} });
  if (!reply.ok()) throw new Error(`call consultation: ${reply.status()}`);
  return ((await reply.json()) as { consultation_id: number }).consultation_id;
}

export async function setCallSwitches(request: APIRequestContext, switches: Record<string, unknown>) {
  const reply = await request.post('/__test/calls/switches', { data: switches });
  if (!reply.ok()) throw new Error(`call switches: ${reply.status()}`);
}

export interface CallLogEntry {
  at: number;
  path: string;
  party?: string;
  round: number | null;
  stale?: boolean;
  status?: number;
  candidate?: string;
  sdp_type?: string;
}

export async function callLog(request: APIRequestContext, consultationId: number): Promise<CallLogEntry[]> {
  const reply = await request.get('/__test/calls/log', { params: { consultation_id: consultationId } });
  return ((await reply.json()) as { log: CallLogEntry[] }).log;
}

/** The address of a submitted candidate text ("candidate:… <address> <port> typ …"). */
export function candidateAddress(text: string): string {
  const line = String((JSON.parse(text) as { candidate?: unknown }).candidate ?? '');
  return line.split(' ')[4] ?? '';
}
