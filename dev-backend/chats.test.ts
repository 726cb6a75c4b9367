// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, expect, it, vi } from 'vitest';
import { buildServer } from './server';

/**
 * Held here so that the hook can close it even when a test fails halfway; the optional call covers
 * a build that never finished.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await app?.close();
});

/** The demo patient's session on a backend whose support answers after `replyMs`. */
async function patient(replyMs: number) {
  const lines: string[] = [];
  app = await buildServer({ chatReplyMs: replyMs, log: (l) => lines.push(l) });
  const server = app;
  const phone = '79990000001';
  // The payload picks the request: a form is posted without a content type, because the boundary
  // has to come from whoever encodes it; an object is posted as JSON; nothing at all means GET.
  const call = async (path: string, token?: string, payload?: FormData | object) => {
    // A path may bring its own query, so "chats/list?page=1" continues with "&" where
    // "chats/sendMessage" opens with "?".
    const url = `/api/v1/${path}${path.includes('?') ? '&' : '?'}lang=en${token ? `&token=${token}` : ''}`;
    const res = await server.inject(
      payload instanceof FormData
        ? { method: 'POST', url, payload }
        : payload
          ? { method: 'POST', url, payload, headers: { 'content-type': 'application/json' } }
          : { method: 'GET', url },
    );
    return res.json();
  };
  await call('users/add', undefined, { phone });
  const code = lines.findLast((l) => l.includes(phone))?.split(': ')[1];
  const { data } = await call('users/checkcode', undefined, { phone, code });
  // Callers get a function with the token already bound.
  return (path: string, payload?: FormData | object) => call(path, data.token, payload);
}

it('lists the demo chats and answers a message a little later, naming the staff member', async () => {
  const api = await patient(50);
  const list = await api('chats/list?page=1&limit=100');
  const open = list.data.chats.find((c: { status: number }) => c.status !== 0);
  const form = new FormData();
  form.append('chat_id', String(open.chat_id));
  form.append('message', 'Results');
  form.append('files[]', new Blob(['%PDF-1.4']), 'results.pdf');
  // The refused file is reported by name in files_errors, while the message and the PDF still go
  // through.
  form.append('files[]', new Blob(['MZ']), 'setup.exe');
  // Faked after the sign-in but before the message is sent, since sending it is what schedules the
  // answer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const sent = await api('chats/sendMessage', form);
  expect(sent.data).toMatchObject({ chat_id: open.chat_id, new_chat: false });
  expect(sent.data.files_errors).toEqual(['setup.exe: file type not allowed']);
  expect(sent.data.message.attachments).toHaveLength(1);

  const staff = async () => (await api(`chats/get?chat_id=${open.chat_id}`)).data.chat.messages.at(-1);
  // The delay is 50 ms: at 49 the patient's own message is still the last one, and one more
  // millisecond brings the answer.
  await vi.advanceTimersByTimeAsync(49);
  expect(await staff()).toMatchObject({ message: 'Results' });
  await vi.advanceTimersByTimeAsync(1);
  const last = await staff();
  expect(last).toMatchObject({ user_id: null, admin_name: 'Kate, support' });
});
