/*
 * Mounts one expanded chat entry inside a scrolling list and logs each read and write of scroll
 * position, to prove their order. With startAtEnd the jump has to come before the row windowing's
 * first read; without it the list is read and never moved. The spies sit on the element prototype,
 * so they must be in place before the render.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { chatJson } from '../../../tests/chats';
import { Chat } from '../../models/chat';
import { VIRTUAL_SCROLLER } from '../common/virtual_rows';
import { ChatEntry } from './chat_messages';

const chat = Chat.fromJson(chatJson(1, { messages: [{ id: 1 }, { id: 2 }] }) as never);
/** The list's scroll position as read and written, in order. */
let scrolls: string[];

beforeEach(() => {
  scrolls = [];
  // A fixed height gives the jump a known target, logged as "to 5000".
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(5000);
  vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(() => {
    scrolls.push('read');
    return 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollTop', 'set').mockImplementation((top: number) => {
    scrolls.push(`to ${top}`);
  });
});

afterEach(() => vi.restoreAllMocks());

it.each([
  [true, 'to 5000'],
  [false, 'read'],
])('rows shown at the end first: %s; the list first %s as they mount', (startAtEnd, first) => {
  render(
    <ul {...VIRTUAL_SCROLLER}>
      <ChatEntry
        chat={chat}
        expanded
        messages={chat.messages}
        loading={false}
        startAtEnd={startAtEnd}
        failed={false}
        currentUserId={5}
        today={new Date(2025, 5, 10).getTime()}
        onTap={() => {}}
        onOpen={() => {}}
      />
    </ul>,
  );
  expect(document.querySelectorAll('[data-message-id]')).toHaveLength(2);
  // The windowing reads where the list stands once, as its rows mount: after the jump to the end.
  expect(scrolls[0]).toBe(first);
  // One jump at most: a second would move a list already placed.
  expect(scrolls.filter((s) => s.startsWith('to'))).toHaveLength(startAtEnd ? 1 : 0);
});
