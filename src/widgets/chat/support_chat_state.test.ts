/*
 * Drives SupportChat without a page: requests are answered by canned replies, the page hooks are
 * stubs, and alerts and notices are collected in arrays. Most tests open a chat through
 * openedChat, replace some replies, act, and then compare the state and the request that was sent.
 * Replies have to be registered before the call that asks for them, because sending also reloads
 * messages and sometimes the chat list. The cases cover where a message goes, what survives a
 * failure, which chat becomes current and how overlapping loads are settled.
 */
import { waitFor } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, captureLog } from '../../../tests/api_replies';
import { chatJson, chatReply, listReply } from '../../../tests/chats';
import { apiUrl, server } from '../../../tests/msw';
import { LocaleService } from '../../l10n/locale_service';
import * as dialogs from '../../platform/dialogs';
import * as messenger from '../../platform/messenger';
import * as chatRules from '../../utils/chat/chat_rules';
import { StorageService } from '../../utils/storage/storage_service';
import { SupportChat } from './support_chat_state';

/**
 * Mounted stays true, because the state ignores every change once its page is gone. Each call
 * makes new spies, so counts do not mix between tests.
 */
const hooks = () => ({
  mounted: () => true,
  restartPolling: vi.fn(),
  jumpToEnd: vi.fn(),
  scrollToEnd: vi.fn(),
});

const file = (name: string) => ({ name, size: 1, file: new Blob(['x']) });

/**
 * Brings a SupportChat to the point where loadChat has finished. Chats with status 0 get no
 * message reply, since loadChat never chooses one as current. Without arguments the list is empty
 * and no chat is current.
 */
async function openedChat(...chats: ReturnType<typeof chatJson>[]) {
  answer('get', 'chats/list', listReply(...chats));
  for (const c of chats) if (c.status !== 0) answer('get', 'chats/get', chatReply(c));
  answer('post', 'chats/markAsRead', '{"code":200}');
  const h = hooks();
  const chat = new SupportChat(h);
  await chat.loadChat();
  return { chat, hooks: h };
}

/**
 * Writes draft and files straight into the store, bypassing the file picker. The store is given a
 * whole state, hence the spread of the present one.
 */
const compose = (chat: SupportChat, draft: string, names: string[] = []) =>
  chat.store.set({ ...chat.state, draft, selectedFiles: names.map(file) });

/**
 * Turns a form into ordered pairs of key and value, with a file reduced to its name, so that it
 * compares with a plain array. Repeated keys such as "files[]" stay separate entries.
 */
const formOf = (form: FormData | undefined) =>
  form
    ? [...form.entries()].map(([key, value]) => [key, typeof value === 'string' ? value : value.name])
    : undefined;

let alerts: string[];
let notices: string[];
// The language is fixed because the tests compare English texts. Without a cached user, the user
// id has to come from the server.
beforeEach(() => {
  LocaleService.instance.code = 'en-gb';
  captureLog();
  alerts = [];
  notices = [];
  vi.spyOn(dialogs, 'showAlert').mockImplementation(async ({ message }) => {
    alerts.push(message);
  });
  vi.spyOn(messenger, 'showMessage').mockImplementation((text) => notices.push(text));
  vi.spyOn(StorageService, 'getUserData').mockResolvedValue(undefined);
});

describe('sending', () => {
  const created = chatReply(chatJson(9, { last: '2025-06-10 10:00:00' }));

  it.each([
    {
      name: 'no chat, text: a chat "Support chat" by JSON',
      chats: [],
      draft: '  Hello  ',
      files: [],
      path: 'chats/create',
      json: { subject: 'Support chat', message: 'Hello' },
    },
    {
      name: 'no chat, files only: no subject and no message, several files as "files[]"',
      chats: [],
      draft: ' ',
      files: ['a.pdf', 'b.png'],
      path: 'chats/create',
      form: [
        ['files[]', 'a.pdf'],
        ['files[]', 'b.png'],
      ],
    },
    {
      name: 'closed chat, files only: the first file names the new chat',
      chats: [chatJson(3)],
      closed: true,
      draft: '',
      files: ['scan.pdf'],
      path: 'chats/create',
      form: [
        ['subject', 'scan.pdf'],
        ['file', 'scan.pdf'],
      ],
    },
    {
      name: 'closed chat, text: the text names the new chat',
      chats: [chatJson(3)],
      closed: true,
      draft: 'Need help',
      files: [],
      path: 'chats/create',
      json: { subject: 'Need help', message: 'Need help' },
    },
    {
      name: 'open chat, text and one file: into that chat as "file"',
      chats: [chatJson(4)],
      draft: 'Here',
      files: ['x.jpg'],
      path: 'chats/sendMessage',
      form: [
        ['chat_id', '4'],
        ['message', 'Here'],
        ['file', 'x.jpg'],
      ],
    },
  ])('$name', async ({ chats, closed, draft, files, path, json, form }) => {
    const { chat } = await openedChat(...chats);
    // The chat must be open at first and closed afterwards: loadChat would not pick it as current
    // if the list already gave status 0.
    if (closed) {
      // A poll finds the current chat closed by staff: it stays current, with status 0.
      answer('get', 'chats/get', chatReply(chatJson(3, { status: 0 })));
      await chat.checkNewMessages();
      expect(chat.state.currentChat).toMatchObject({ chatId: 3, status: 0 });
    }
    // Creating answers with the whole chat, sending only with ids. Here chat_id 4 equals the
    // current chat and new_chat is false, so the send reloads that chat and does not switch.
    const sent =
      path === 'chats/create'
        ? answer('post', path, created)
        : answer(
            'post',
            path,
            JSON.stringify({ code: 200, data: { chat_id: 4, message_id: 50, new_chat: false } }),
          );
    // Answers for the reload that follows the send. Creating reads the list again and then chat 9,
    // whose late date puts it last among the open chats; sending reads only chat 4.
    answer('get', 'chats/get', chatReply(chatJson(path === 'chats/create' ? 9 : 4)));
    answer('get', 'chats/list', listReply(...chats, chatJson(9, { last: '2025-06-11 10:00:00' })));
    compose(chat, draft, files);
    await chat.sendMessage();
    expect(sent.count).toBe(1);
    // A message without files goes as JSON; one or more files turn the request into a form.
    if (json) expect(JSON.parse(sent.body)).toEqual(json);
    else expect(formOf(sent.form)).toEqual(form);
    expect(chat.state).toMatchObject({ draft: '', selectedFiles: [], isSending: false });
    expect(alerts).toEqual([]);
  });

  it('does nothing for a blank text without files, and once while a send runs', async () => {
    const { chat } = await openedChat(chatJson(4));
    const sent = answer('post', 'chats/sendMessage', '{"code":200,"data":{"chat_id":4}}');
    compose(chat, '   ');
    await chat.sendMessage();
    expect(sent.count).toBe(0);
    compose(chat, 'once');
    // The first call sets isSending before it first waits, so the second finds it set and returns
    // at once.
    await Promise.all([chat.sendMessage(), chat.sendMessage()]);
    expect(sent.count).toBe(1);
  });

  it('a failure keeps the text and the files; a connection failure shows the fixed text', async () => {
    const { chat } = await openedChat(chatJson(4));
    // The request itself fails here, so the error is thrown instead of arriving as a reply. Draft
    // and files are cleared only after a successful reply, which is why both are still there.
    answer('post', 'chats/sendMessage', () => Response.error());
    compose(chat, 'keep me', ['a.pdf']);
    await chat.sendMessage();
    expect(alerts).toEqual(['Could not connect to the server. Check your internet connection.']);
    expect(chat.state.draft).toBe('keep me');
    expect(chat.state.selectedFiles.map((f) => f.name)).toEqual(['a.pdf']);
    expect(chat.state.isSending).toBe(false);
  });

  it('rejected files are told; a reply naming a new chat switches to it', async () => {
    const { chat, hooks: h } = await openedChat(chatJson(4, { last: '2025-06-09 10:00:00' }));
    // The reply names chat 9 while chat 4 is current, so the send loads chat 9, reads the list
    // again and then settles on 9. The blank entry in files_errors must not show up in the notice.
    answer(
      'post',
      'chats/sendMessage',
      JSON.stringify({
        code: 200,
        data: {
          chat_id: 9,
          message_id: 51,
          new_chat: true,
          files_errors: ['a.exe: file type not allowed', ' '],
        },
      }),
    );
    answer('get', 'chats/get', chatReply(chatJson(9, { messages: [{ id: 51 }] })));
    answer(
      'get',
      'chats/list',
      listReply(
        chatJson(4, { status: 0, last: '2025-06-09 10:00:00' }),
        chatJson(9, { last: '2025-06-11 10:00:00' }),
      ),
    );
    compose(chat, 'hi', ['a.exe']);
    // Opening the chat has already restarted polling once; clearing the spy leaves only the calls
    // made by the send.
    h.restartPolling.mockClear();
    await chat.sendMessage();
    expect(notices).toEqual(['File not uploaded: a.exe: file type not allowed']);
    expect(chat.state.currentChat?.chatId).toBe(9);
    expect(chat.state.messages.map((m) => m.messageId)).toEqual([51]);
    expect(chat.state.expandedChatIds.has(9)).toBe(true);
    expect(h.restartPolling).toHaveBeenCalled();
  });
});

describe('loading', () => {
  it('is loading from the start: the page opens on its spinner, not on a page without chats', () => {
    expect(new SupportChat(hooks()).state).toMatchObject({ isLoading: true, chats: [] });
  });

  it('a failed chat list is an error, not an empty list', async () => {
    // The error comes inside a reply, not as a thrown exception, and its text is shown as it
    // stands because it names no connection failure.
    answer('get', 'chats/list', '{"code":500,"error":"Server down"}');
    const chat = new SupportChat(hooks());
    await chat.loadChat();
    expect(chat.state).toMatchObject({ errorText: 'Server down', chats: [], isLoading: false });
    expect(chat.state.currentChat).toBeUndefined();
  });

  it('the newest open chat is current, loaded, expanded and marked read', async () => {
    const mark = answer('post', 'chats/markAsRead', '{"code":200}');
    // Sorted by last message the order is 1, 2, 3. Chat 3 is the newest but has status 0, so the
    // search from the end stops at chat 2.
    answer(
      'get',
      'chats/list',
      listReply(
        chatJson(3, { last: '2025-06-10 12:00:00', status: 0 }),
        chatJson(1, { last: '2025-06-01 12:00:00' }),
        chatJson(2, { last: '2025-06-05 12:00:00' }),
      ),
    );
    answer('get', 'chats/get', chatReply(chatJson(2, { messages: [{ id: 1 }] })));
    const h = hooks();
    const chat = new SupportChat(h);
    await chat.loadChat();
    expect(chat.state.chats.map((c) => c.chatId)).toEqual([1, 2, 3]);
    expect(chat.state.currentChat?.chatId).toBe(2);
    expect([...chat.state.expandedChatIds]).toEqual([2]);
    expect(JSON.parse(mark.body)).toEqual({ chat_id: 2 });
    expect(h.restartPolling).toHaveBeenCalled();
  });

  it('a poll reply older than the reload after a send is dropped', async () => {
    const { chat } = await openedChat(chatJson(4, { messages: [{ id: 1 }] }));
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The poll's request is held back until after the send's reload has answered.
    server.use(
      http.get(
        apiUrl('chats/get'),
        async () => {
          await gate;
          return new Response(chatReply(chatJson(4, { messages: [{ id: 1 }] })), {
            headers: { 'Content-Type': 'application/json' },
          });
        },
        { once: true },
      ),
    );
    // Not awaited, so that the send can overtake it. Opening was load 1 of chat 4, this poll is
    // load 2 and the send's reload is load 3; when the poll's reply arrives, 2 is no longer the
    // newest and it is dropped.
    const poll = chat.checkNewMessages();
    answer('post', 'chats/sendMessage', '{"code":200,"data":{"chat_id":4,"message_id":2}}');
    answer('get', 'chats/get', chatReply(chatJson(4, { messages: [{ id: 1 }, { id: 2 }] })));
    compose(chat, 'two');
    await chat.sendMessage();
    expect(chat.state.messages).toHaveLength(2);
    release();
    await poll;
    expect(chat.state.messages).toHaveLength(2);
  });

  it('a poll whose reply has not changed since a new message keeps the list without comparing it', async () => {
    const { chat } = await openedChat(chatJson(6, { messages: [{ id: 1 }] }));
    answer('get', 'chats/get', chatReply(chatJson(6, { messages: [{ id: 1 }, { id: 2 }] })));
    // True because the list grew from one message to two; the same reply again adds none and gives
    // false.
    expect(await chat.checkNewMessages()).toBe(true);
    const shown = chat.state.messages;
    // Set only now, since the first poll had to compare the lists.
    const compare = vi.spyOn(chatRules, 'keepUnchangedMessages');
    expect(await chat.checkNewMessages()).toBe(false);
    // Identity matters here, not just equal content: the rows on screen are rebuilt when the list
    // is another object.
    expect(chat.state.messages).toBe(shown);
    expect(chat.state.messagesByChat.get(6)).toBe(shown);
    expect(compare).not.toHaveBeenCalled();
  });

  it('takes the user id from the cached user, else from users/me', async () => {
    const me = answer('get', 'users/me', JSON.stringify({ code: 200, data: { user: { user_id: 5 } } }));
    const chat = new SupportChat(hooks());
    await chat.loadCurrentUserId();
    await waitFor(() => expect(chat.state.currentUserId).toBe(5));
    expect(me.count).toBe(1);
  });
});
