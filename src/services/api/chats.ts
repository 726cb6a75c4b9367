import { ApiResponse } from '../../models/api_response';
import {
  Chat,
  type ChatMarkAsReadRequest,
  type CreateChatRequest,
  type SendMessageRequest,
} from '../../models/chat';
import {
  field,
  firstPresent,
  isNumberOne,
  isObject,
  isWhole,
  type JsonObject,
  type JsonValue,
  listOf,
  optList,
  parseWhole,
  present,
  reqObject,
  textForm,
  textOrEmpty,
} from '../../models/json';
import { devLog, log } from '../../platform/log';
import { nextTask } from '../../platform/next_task';
import type { ApiService } from '../api_service';
import { bodyText } from './body_text';
import { bodyFailed, type FilePart, multipartForm, nestedOrDirect } from './reply';
import { logFailure, loggedGet, pagingOf, postOnly } from './reply_checks';
import { ReplyMemo } from './reply_memo';

const SEND_FAILED = 'Ошибка отправки сообщения';

/** The last chat read, so that a quiet poll of a long chat costs next to nothing. */
const lastChatReply = new ReplyMemo<ApiResponse<Chat>>();

/** What a send reports: the chat (new or not) and the message the backend stored. */
export interface SentMessage {
  chat_id: number | null;
  message_id: number | null;
  new_chat: boolean;
  /** The reply's "message" exactly as received. */
  message: JsonValue | null;
}

/** A created chat: "data" must be the chat object when present. */
function createdChat(body: JsonValue): ApiResponse<Chat> {
  return ApiResponse.fromJson(reqObject(body), (data) => Chat.fromJson(reqObject(data, 'data')));
}

/** Text fields of a form with files: a blank subject is left out, a blank message once files go along. */
function textFields(fields: Record<string, string>, files: FilePart[]): Record<string, string | undefined> {
  return Object.fromEntries(
    Object.entries(fields).map(([key, value]) => [
      key,
      value.trim() !== '' || (key === 'message' && files.length === 0) ? value : undefined,
    ]),
  );
}

function hasIds(obj: JsonObject | undefined): boolean {
  if (!obj) return false;
  if (present(obj.message_id) || present(obj.chat_id)) return true;
  const message = obj.message;
  return isObject(message) && [message.message_id, message.id, message.chat_id].some(present);
}

const idOf = (v: unknown): number | null => {
  if (!present(v)) return null;
  return isWhole(v) ? v : (parseWhole(textForm(v)) ?? null);
};

const chatIdIn = (obj: JsonObject | undefined): unknown =>
  firstPresent(obj?.chat_id, field(obj?.message, 'chat_id'));

const messageIdIn = (obj: JsonObject | undefined): unknown =>
  firstPresent(obj?.message_id, field(obj?.message, 'message_id'), field(obj?.message, 'id'));

const saysFalse = (v: unknown): boolean => v === false || v === 0 || v === '0' || v === 'false';

function filesErrorsOf(v: unknown): string[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v.map((item) => textOrEmpty(item)).filter((text) => text.trim() !== '');
}

/**
 * Reads the reply to a send, which tests the body itself. Only a 2xx reply gets here, so the reply
 * counts as accepted unless its body says otherwise.
 */
export function sentMessageOf(body: JsonValue): ApiResponse<SentMessage> {
  // No body object (an empty reply) names no stored message: the send did not happen as far as we know.
  if (!isObject(body)) return ApiResponse.failure(SEND_FAILED);
  const top = body;
  const inner = isObject(top?.data) ? top.data : top;
  const withIds = hasIds(inner) || hasIds(top);
  const errors = textOrEmpty(firstPresent(inner?.errors, top?.errors)).trim() || undefined;
  if (errors !== undefined && !withIds) return ApiResponse.failure(errors);
  // A body that says the send failed is a failure, whatever the status.
  if (bodyFailed(top) || saysFalse(firstPresent(inner?.success, top?.success))) {
    const error = textOrEmpty(top?.error).trim() || undefined;
    return ApiResponse.failure(errors ?? error ?? SEND_FAILED);
  }
  const newChat = firstPresent(inner?.new_chat, top?.new_chat);
  const sent: SentMessage = {
    chat_id: idOf(firstPresent(chatIdIn(inner), chatIdIn(top))),
    message_id: idOf(firstPresent(messageIdIn(inner), messageIdIn(top))),
    new_chat: newChat === true || newChat === 'true' || isNumberOne(newChat),
    message: inner?.message ?? null,
  };
  const filesErrors = filesErrorsOf(firstPresent(inner?.files_errors, top?.files_errors));
  return new ApiResponse(sent, undefined, filesErrors);
}

/** The chat list, nested under "chats" or as "data" itself. */
function chatsOf(body: JsonValue): ApiResponse<Chat[]> {
  const data = field(body, 'data');
  if (isObject(data) && present(data.chats)) {
    const items = optList(data.chats, 'chats') ?? [];
    log(`Chats from nested format: ${items.length} items`);
    const chats = listOf(items, Chat.fromJson, 'chats');
    return ApiResponse.success(chats, pagingOf(data.pagination));
  }
  if (Array.isArray(data)) {
    log(`Chats from list format: ${data.length} items`);
    const chats = listOf(data, Chat.fromJson, 'data');
    return ApiResponse.success(chats, pagingOf(field(body, 'pagination')));
  }
  return ApiResponse.fromJson(reqObject(body), (value) =>
    Array.isArray(value) ? listOf(value, Chat.fromJson, 'data') : [],
  );
}

/**
 * One chat's reply: the reply around the chat first, then the chat, whose messages a long chat gives
 * in slices with the browser let in between. The records come back in a task of their own, so that
 * drawing them adds nothing to the reading's task.
 */
async function readChat(body: JsonValue): Promise<ApiResponse<Chat>> {
  const reply = nestedOrDirect(body, 'chat', 'Chat', (map) => map);
  const chat = reply.data && (await Chat.fromJsonInSlices(reply.data, nextTask));
  await nextTask();
  return new ApiResponse(chat, reply.error, reply.filesErrors, reply.pagination);
}

export const chatsOperations = {
  /** The user's support chats; one damaged chat fails the whole list. */
  async getChats(this: ApiService): Promise<ApiResponse<Chat[]>> {
    return loggedGet(this, 'Get chats', 'chats/list', { page: 1, limit: 100 }, chatsOf);
  },

  /** One chat with its messages; a poll whose reply has not changed hands back the same records. */
  async getChat(this: ApiService, chatId: number): Promise<ApiResponse<Chat>> {
    return loggedGet(this, 'Get chat', 'chats/get', { chat_id: chatId }, readChat, undefined, lastChatReply);
  },

  async createChat(this: ApiService, request: CreateChatRequest): Promise<ApiResponse<Chat>> {
    return this.run(async () => createdChat(await this.post('chats/create', request.toJson())));
  },

  async createChatWithFiles(
    this: ApiService,
    request: CreateChatRequest,
    files: FilePart[],
  ): Promise<ApiResponse<Chat>> {
    return this.run(async () => {
      const fields = textFields({ subject: request.subject, message: request.message }, files);
      return createdChat(await this.post('chats/create', multipartForm(fields, files)));
    });
  },

  /** Sends into an open chat; the result names the chat, the stored message and rejected files. */
  async sendMessage(this: ApiService, request: SendMessageRequest): Promise<ApiResponse<SentMessage>> {
    return this.run(() =>
      logFailure('Send message error: ', async () => {
        const body = await this.send('POST', 'chats/sendMessage', { data: request.toJson(), ownCheck: true });
        devLog(() => `Send message response: ${bodyText(body)}`);
        return sentMessageOf(body);
      }),
    );
  },

  async sendMessageWithFiles(
    this: ApiService,
    request: SendMessageRequest,
    files: FilePart[],
  ): Promise<ApiResponse<SentMessage>> {
    return this.run(() =>
      logFailure('Send message with files error: ', async () => {
        const fields = { chat_id: request.chatId, ...textFields({ message: request.message }, files) };
        const body = await this.send('POST', 'chats/sendMessage', {
          data: multipartForm(fields, files),
          ownCheck: true,
        });
        devLog(() => `Send message with files response: ${bodyText(body)}`);
        return sentMessageOf(body);
      }),
    );
  },

  async markChatAsRead(this: ApiService, request: ChatMarkAsReadRequest): Promise<ApiResponse<void>> {
    return postOnly(this, 'chats/markAsRead', request.toJson());
  },
};

export type ChatsOperations = typeof chatsOperations;
