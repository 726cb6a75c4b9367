import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../tests/api_replies';
import { chatJson, type MessageSpec } from '../../tests/chats';
import { renderPage } from '../../tests/render_page';
import { LocaleService } from '../l10n/locale_service';
import { ApiResponse } from '../models/api_response';
import { Chat } from '../models/chat';
import { User } from '../models/user';
import * as messenger from '../platform/messenger';
import { ApiService } from '../services/api_service';
import { StorageService } from '../utils/storage/storage_service';
import { ChatScreen } from './supportchat';

// Each bubble writes its time once as it is drawn: the count of its calls counts drawn bubbles.
const bubblesDrawn = vi.hoisted(() => ({ count: 0 }));
vi.mock('../utils/common/display_format', async (importOriginal) => {
  const formats = await importOriginal<typeof import('../utils/common/display_format')>();
  return {
    ...formats,
    formatClockTime: (date: Date) => {
      bubblesDrawn.count++;
      return formats.formatClockTime(date);
    },
  };
});

// The client's operations answer at once, so that fake timers alone drive the page.
const NOW = new Date(2025, 5, 10, 15, 0);
const api = ApiService.instance;
let messages: MessageSpec[];
let status: number;
let polls: number[];

const chat = (id = 1) =>
  Chat.fromJson(chatJson(id, { status, messages, last: '2025-06-10 09:00:00' }) as never);

function serve(list: ApiResponse<Chat[]> = ApiResponse.success([chat()])) {
  vi.spyOn(api, 'getChats').mockResolvedValue(list);
  vi.spyOn(api, 'getChat').mockImplementation(async (id) => {
    polls.push(Date.now() - NOW.getTime());
    return ApiResponse.success(chat(id));
  });
  vi.spyOn(api, 'markChatAsRead').mockResolvedValue(ApiResponse.success(undefined));
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** Seconds between the page's chat loads. */
const gaps = () => polls.slice(1).map((t, i) => (t - polls[i]) / 1000);

function setVisibility(state: DocumentVisibilityState) {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  LocaleService.instance.code = 'en-gb';
  captureLog();
  messages = [{ id: 1 }];
  status = 1;
  polls = [];
  vi.spyOn(StorageService, 'getUserData').mockResolvedValue(User.fromJson({ user_id: 5 }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('polling', () => {
  it('steps 10, 20, 30, 60 s while nothing is new, back to 10 s on a new message, one poll at a time', async () => {
    serve();
    renderPage(<ChatScreen />);
    await advance(0);
    expect(polls).toEqual([0]);
    await advance(9_999);
    expect(polls).toHaveLength(1);
    await advance(1 + 20_000 + 30_000 + 60_000 + 60_000);
    expect(gaps()).toEqual([10, 20, 30, 60, 60]);
    messages = [{ id: 1 }, { id: 2, userId: null, adminName: 'Kate' }];
    await advance(60_000 + 10_000 + 20_000);
    expect(gaps()).toEqual([10, 20, 30, 60, 60, 60, 10, 20]);
  });

  it('a hidden tab piles up no polls, and no current chat means no polling', async () => {
    serve();
    renderPage(<ChatScreen />);
    await advance(0);
    setVisibility('hidden');
    await advance(600_000);
    expect(polls).toHaveLength(1);
    setVisibility('visible');
    await advance(10_000);
    expect(polls).toHaveLength(2);
  });

  it('all chats closed: listed collapsed, nothing polled', async () => {
    status = 0;
    serve();
    renderPage(<ChatScreen />);
    await advance(600_000);
    expect(polls).toEqual([]);
    expect(document.querySelector('[data-chat-id="1"]')).toHaveAttribute('data-expanded', 'false');
  });
});

describe('view', () => {
  it('a failed chat list shows the error with Retry and no composer; Retry loads again', async () => {
    serve(ApiResponse.failure('Connection error: the server could not be reached'));
    renderPage(<ChatScreen />);
    await advance(0);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Could not connect to the server. Check your internet connection.',
    );
    expect(screen.queryByPlaceholderText('Enter a message…')).toBeNull();
    vi.mocked(api.getChats).mockResolvedValue(ApiResponse.success([]));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await advance(0);
    expect(screen.getByText('Start chatting with support')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Enter a message…')).toBeInTheDocument();
  });

  it('draws day groups, own and staff bubbles, staff names and attachments', async () => {
    messages = [
      { id: 1, date: '2025-06-09 23:59:00', text: 'late' },
      { id: 2, date: '2025-06-10 00:01:00', userId: null, adminName: 'Kate', text: 'early' },
      { id: 3, date: '2025-01-28 10:00:00', userId: null, text: '<b>bold</b>' },
      {
        id: 4,
        date: '2025-06-10 08:05:00',
        text: '',
        files: [{ file_id: 0, file_name: 'stored.pdf', original_name: '' }],
      },
    ];
    const show = vi.spyOn(messenger, 'showMessage').mockImplementation(() => {});
    serve();
    renderPage(<ChatScreen />);
    await advance(0);
    const days = [...document.querySelectorAll('[data-day]')].map((d) => d.getAttribute('data-day'));
    expect(days).toEqual(['28.01.2025', 'yesterday', 'today']);
    const bubble = (id: number) => document.querySelector(`[data-message-id="${id}"]`) as HTMLElement;
    expect(bubble(1)).toHaveAttribute('data-own', 'true');
    expect(within(bubble(1)).getByText('23:59')).toBeInTheDocument();
    expect(bubble(1).querySelector('[data-staff-name]')).toBeNull();
    expect(bubble(2)).toHaveAttribute('data-own', 'false');
    expect(within(bubble(2)).getByText('Kate')).toBeInTheDocument();
    expect(bubble(3).querySelector('b')).toBeNull();
    expect(bubble(3)).toHaveTextContent('<b>bold</b>');
    // A file without a link says so.
    fireEvent.click(within(bubble(4)).getByText('stored.pdf'));
    expect(show).toHaveBeenCalledWith('Could not get file link');
    expect(within(bubble(4)).getByText('08:05')).toBeInTheDocument();
  });

  it('a poll with nothing new draws no bubble again; a new message draws one', async () => {
    messages = [{ id: 1 }, { id: 2, userId: null }, { id: 3 }];
    serve();
    // StrictMode would draw each bubble twice.
    renderPage(<ChatScreen />, { strict: false });
    await advance(0);
    expect(document.querySelectorAll('[data-message-id]')).toHaveLength(3);
    bubblesDrawn.count = 0;
    await advance(10_000);
    expect(polls).toHaveLength(2);
    expect(bubblesDrawn.count).toBe(0);
    messages = [...messages, { id: 4, userId: null, text: 'New' }];
    await advance(20_000);
    expect(polls).toHaveLength(3);
    expect(screen.getByText('New')).toBeInTheDocument();
    expect(bubblesDrawn.count).toBe(1);
  });
});
