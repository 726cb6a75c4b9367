import { formatDateTime, parseDateTime } from './date_time';
import { AppFile } from './file';
import {
  dateTimeOrNow,
  isObject,
  isWhole,
  type JsonObject,
  type JsonValue,
  listOf,
  optList,
  optWholeNumber,
  present,
  reqObject,
  reqText,
  textForm,
  textOrEmpty,
  wholeNumber,
} from './json';

/** A chat's dates: the backend writes "0000-00-00…", an empty text or "null" for none. */
function chatDate(v: unknown): Date {
  if (!present(v)) return new Date();
  const text = textForm(v).trim();
  if (text === '' || text === 'null' || text.startsWith('0000-00-00')) return new Date();
  return parseDateTime(text.replaceAll(' ', 'T')) ?? new Date();
}

function readIsRead(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (isWhole(v)) return v === 1;
  if (typeof v === 'string') return v.toLowerCase() === 'true' || v === '1';
  return false;
}

/** Files of a list key; null items are skipped, any other non-object fails the message. */
function filesOf(v: JsonValue | undefined, key: string): AppFile[] {
  if (!Array.isArray(v)) return [];
  return v.filter((item) => item !== null).map((item) => AppFile.fromJson(reqObject(item, key)));
}

/** "attachments", then "files", then "file", each file once by id; files without an id are all kept. */
function attachmentsOf(map: JsonObject): AppFile[] {
  const candidates = [...filesOf(map.attachments, 'attachments'), ...filesOf(map.files, 'files')];
  if (isObject(map.file)) candidates.push(AppFile.fromJson(map.file));
  const seen = new Set<number>();
  const result: AppFile[] = [];
  for (const file of candidates) {
    if (file.fileId !== 0) {
      if (seen.has(file.fileId)) continue;
      seen.add(file.fileId);
    }
    result.push(file);
  }
  return result;
}

export interface ChatMessageFields {
  messageId: number;
  chatId: number;
  userId?: number;
  /** The staff member who wrote the message. */
  adminId?: number;
  message: string;
  isRead: boolean;
  dateCreated: Date;
  adminName?: string;
  attachments: AppFile[];
}

export class ChatMessage implements ChatMessageFields {
  readonly messageId!: number;
  readonly chatId!: number;
  readonly userId?: number;
  readonly adminId?: number;
  readonly message!: string;
  readonly isRead!: boolean;
  readonly dateCreated!: Date;
  readonly adminName?: string;
  readonly attachments!: AppFile[];

  constructor(fields: ChatMessageFields) {
    Object.assign(this, fields);
  }

  /** Fails only on an attachment item that is neither null nor an object. */
  static fromJson(map: JsonObject): ChatMessage {
    return new ChatMessage({
      messageId: wholeNumber(map.message_id, 0),
      chatId: wholeNumber(map.chat_id, 0),
      userId: optWholeNumber(map.user_id),
      adminId: optWholeNumber(map.admin_id),
      message: textOrEmpty(map.message),
      isRead: readIsRead(map.is_read),
      dateCreated: dateTimeOrNow(map.date_created),
      adminName: present(map.admin_name) ? textForm(map.admin_name) : undefined,
      attachments: attachmentsOf(map),
    });
  }

  toJson(): JsonObject {
    return {
      message_id: this.messageId,
      chat_id: this.chatId,
      user_id: this.userId ?? null,
      admin_id: this.adminId ?? null,
      message: this.message,
      is_read: this.isRead,
      date_created: formatDateTime(this.dateCreated),
      admin_name: this.adminName ?? null,
      attachments: this.attachments.map((file) => file.toJson()),
    };
  }
}

export interface ChatFields {
  chatId: number;
  userId: number;
  adminId?: number;
  subject: string;
  /** 0 means the chat is closed. */
  status: number;
  lastMessageDate: Date;
  dateCreated: Date;
  messages: ChatMessage[];
}

/** Messages read between two pauses of a long chat's reading: a few milliseconds' work on a slow phone. */
const MESSAGE_SLICE = 250;

/** A chat's own fields, read in the order fromJson reads them, before its messages. */
const chatFields = (map: JsonObject): Omit<ChatFields, 'messages'> => ({
  chatId: wholeNumber(map.chat_id, 0),
  userId: wholeNumber(map.user_id, 0),
  adminId: present(map.admin_id) ? wholeNumber(map.admin_id, 0) : undefined,
  subject: reqText(map.subject, 'subject'),
  status: wholeNumber(map.status, 1),
  lastMessageDate: chatDate(map.last_message_date),
  dateCreated: chatDate(map.date_created),
});

const messageList = (map: JsonObject): JsonValue[] => optList(map.messages, 'messages') ?? [];

/** A support chat with its messages. */
export class Chat implements ChatFields {
  readonly chatId!: number;
  readonly userId!: number;
  readonly adminId?: number;
  readonly subject!: string;
  readonly status!: number;
  readonly lastMessageDate!: Date;
  readonly dateCreated!: Date;
  readonly messages!: ChatMessage[];

  constructor(fields: ChatFields) {
    Object.assign(this, fields);
  }

  /** Fails on a non-text subject, a non-list "messages" or a message that fails. */
  static fromJson(map: JsonObject): Chat {
    const fields = chatFields(map);
    return new Chat({ ...fields, messages: listOf(messageList(map), ChatMessage.fromJson, 'messages') });
  }

  /**
   * As fromJson, a long chat's messages read `slice` at a time with `pause` awaited between slices:
   * the same chat, and the same failures.
   */
  static async fromJsonInSlices(
    map: JsonObject,
    pause: () => Promise<void>,
    slice = MESSAGE_SLICE,
  ): Promise<Chat> {
    const fields = chatFields(map);
    const list = messageList(map);
    const messages: ChatMessage[] = [];
    for (let at = 0; at < list.length; at++) {
      if (at > 0 && at % slice === 0) await pause();
      messages.push(ChatMessage.fromJson(reqObject(list[at], 'messages')));
    }
    return new Chat({ ...fields, messages });
  }

  toJson(): JsonObject {
    return {
      chat_id: this.chatId,
      user_id: this.userId,
      admin_id: this.adminId ?? null,
      subject: this.subject,
      status: this.status,
      last_message_date: formatDateTime(this.lastMessageDate),
      date_created: formatDateTime(this.dateCreated),
      messages: this.messages.map((message) => message.toJson()),
    };
  }
}

export class CreateChatRequest {
  constructor(
    readonly subject: string,
    readonly message: string,
  ) {}

  toJson(): JsonObject {
    return { subject: this.subject, message: this.message };
  }
}

export class SendMessageRequest {
  constructor(
    readonly chatId: number,
    readonly message: string,
  ) {}

  toJson(): JsonObject {
    return { chat_id: this.chatId, message: this.message };
  }
}

export class ChatMarkAsReadRequest {
  constructor(readonly chatId: number) {}

  toJson(): JsonObject {
    return { chat_id: this.chatId };
  }
}
