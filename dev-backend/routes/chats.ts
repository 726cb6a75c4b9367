// Support chat and in-app notifications.
import type { FastifyInstance } from 'fastify';
import { type Chat, nextId } from '../data';
import {
  bodyText,
  type Ctx,
  endpoint,
  ok,
  paginate,
  refuse,
  requireInt,
  type ServerContext,
  type SignedInCtx,
} from '../http';
import { chatJson, messageJson, notificationJson } from '../serialize';
import { attachmentParts, storeUploads } from '../uploads';
import { localDateTime } from '../util';

/**
 * Compared with the string's length, so it counts UTF-16 units: an emoji outside the basic plane
 * uses up two.
 */
const MAX_MESSAGE = 4000;
const STAFF_ID = 7;

/**
 * A chat of another user gets the same 404 as one that does not exist, so the reply does not tell
 * the two apart.
 */
function ownChat(ctx: SignedInCtx, chatId: number): Chat {
  const chat = ctx.store.chats.get(chatId);
  if (!chat || chat.userId !== ctx.viewer.userId) throw refuse(404, ctx.t('Чат не найден', 'Chat not found'));
  return chat;
}

/** Cuts a text to at most 250 characters without splitting one. */
function subjectOf(ctx: Ctx, text: string): string {
  // Spreading splits by code point, so the cut cannot halve a surrogate pair. Text that is blank
  // after trimming gets a default subject in the request's language.
  const chars = [...text.trim()];
  return chars.length ? chars.slice(0, 250).join('') : ctx.t('Обращение в поддержку', 'Support request');
}

/**
 * Stores the chat before it has any message. A caller whose postMessage then fails must delete it
 * again, as both callers below do.
 */
function newChat(ctx: SignedInCtx, subject: string): Chat {
  const chatId = nextId(ctx.store, 'chat');
  const now = localDateTime(new Date());
  const chat: Chat = {
    chatId,
    userId: ctx.viewer.userId,
    adminId: null,
    subject,
    status: 1,
    dateCreated: now,
    lastMessageDate: now,
  };
  ctx.store.chats.set(chatId, chat);
  return chat;
}

/** Adds the user's message with its files; refuses a message with neither text nor a kept file. */
function postMessage(ctx: SignedInCtx, chat: Chat, text: string) {
  if (text.length > MAX_MESSAGE)
    throw refuse(422, ctx.t('Слишком длинное сообщение', 'The message is too long'));
  const parts = attachmentParts(ctx.files);
  // The id is taken before the message is known to be acceptable, because the stored files have to
  // refer to it. A refused message therefore leaves a gap in the numbering.
  const messageId = nextId(ctx.store, 'message');
  const { stored, errors } = storeUploads(ctx, parts, {
    ownerUserId: ctx.viewer.userId,
    consultationId: null,
    messageId,
    doctorId: null,
  });
  // Checked only after storing, since uploads may be rejected there. With blank text and every
  // file rejected, the first upload error is given as the reason; a blank text with one kept file
  // passes.
  if (text.trim() === '' && stored.length === 0) {
    throw refuse(
      422,
      errors[0] ?? ctx.t('Введите сообщение или приложите файл', 'Write a message or attach a file'),
    );
  }
  const now = localDateTime(new Date());
  // A set userId with a null adminId marks a message from the user; staff messages have it the
  // other way round, and the reply and read logic test for that.
  const message = {
    messageId,
    chatId: chat.chatId,
    userId: ctx.viewer.userId,
    adminId: null,
    adminName: null,
    text,
    isRead: false,
    dateCreated: now,
    fileIds: stored.map((f) => f.fileId),
  };
  ctx.store.messages.set(messageId, message);
  // chats/list sorts by this field, so posting moves the chat to the top.
  chat.lastMessageDate = now;
  scheduleStaffReply(ctx, chat);
  return { message, errors };
}

/** Support answers a little later, so the chat's polling has something to find. */
function scheduleStaffReply(ctx: Ctx, chat: Chat): void {
  const { server } = ctx;
  if (server.chatReplyMs <= 0) return;
  // Store and language are captured now, because the timer fires after the request is over.
  const store = ctx.store;
  const lang = ctx.lang;
  const timer = setTimeout(() => {
    server.timers.delete(timer);
    // Drops the reply if the server was given another store in the meantime or the chat was closed
    // while waiting.
    if (server.store !== store || chat.status === 0) return;
    // A Map iterates in insertion order, so the last match is the newest message. If two messages
    // are sent quickly, two timers run, but the second finds the staff reply in last place and
    // stops, leaving one answer.
    const last = [...store.messages.values()].filter((m) => m.chatId === chat.chatId).at(-1);
    if (!last || last.userId === null) return;
    const messageId = nextId(store, 'message');
    const now = localDateTime(new Date());
    store.messages.set(messageId, {
      messageId,
      chatId: chat.chatId,
      userId: null,
      adminId: STAFF_ID,
      adminName: lang === 'en' ? 'Kate, support' : 'Екатерина, поддержка',
      text:
        lang === 'en'
          ? 'Thank you for your message! A support specialist will answer shortly.'
          : 'Спасибо за обращение! Специалист поддержки скоро ответит.',
      isRead: false,
      dateCreated: now,
      fileIds: [],
    });
    chat.adminId = STAFF_ID;
    chat.lastMessageDate = now;
  }, server.chatReplyMs);
  // A pending reply must not keep the process alive. The timer is also held in server.timers until
  // it fires, so outstanding ones can be found there.
  timer.unref();
  server.timers.add(timer);
}

export function chatRoutes(app: FastifyInstance, server: ServerContext): void {
  endpoint(app, server, 'GET', 'chats/list', (ctx) => {
    const chats = [...ctx.store.chats.values()]
      .filter((c) => c.userId === ctx.viewer.userId)
      .sort((a, b) => b.lastMessageDate.localeCompare(a.lastMessageDate));
    const { items, pagination } = paginate(chats, ctx.query, 20);
    return ok({ chats: items.map((c) => chatJson(ctx, c, false)), pagination }, 'OK');
  });

  endpoint(app, server, 'GET', 'chats/get', (ctx) => {
    const chat = ownChat(ctx, requireInt(ctx, 'chat_id', 'query'));
    return ok({ chat: chatJson(ctx, chat, true) }, 'OK');
  });

  endpoint(app, server, 'POST', 'chats/create', (ctx) => {
    const text = bodyText(ctx, 'message') ?? '';
    const subject = subjectOf(ctx, bodyText(ctx, 'subject') ?? '');
    // Check the message before the chat exists, so a refused one leaves no empty chat behind.
    if (text.trim() === '' && attachmentParts(ctx.files).length === 0) {
      throw refuse(422, ctx.t('Введите сообщение или приложите файл', 'Write a message or attach a file'));
    }
    const chat = newChat(ctx, subject);
    // postMessage can still refuse after the check above, for a text over 4000 units or when every
    // attachment is rejected; the new chat is then removed before the error goes on.
    try {
      const { errors } = postMessage(ctx, chat, text);
      // Files that were rejected do not fail the request while text or another file remains: they
      // are listed in files_errors, which is left out when there are none.
      return ok(
        { chat: chatJson(ctx, chat, true), ...(errors.length ? { files_errors: errors } : {}) },
        ctx.t('Чат создан', 'Chat created'),
      );
    } catch (err) {
      ctx.store.chats.delete(chat.chatId);
      throw err;
    }
  });

  endpoint(app, server, 'POST', 'chats/sendMessage', (ctx) => {
    let chat = ownChat(ctx, requireInt(ctx, 'chat_id', 'body'));
    const text = bodyText(ctx, 'message') ?? '';
    // Remembered here because chat may be replaced below by a new, open one, while the reply and
    // the cleanup still need to know.
    const reopened = chat.status === 0;
    // A closed chat is not written into: the message starts a new one.
    if (reopened) {
      // The new subject comes from the text, then from the first attachment's file name, and
      // subjectOf supplies the default if both are blank.
      const first = attachmentParts(ctx.files)[0];
      chat = newChat(ctx, subjectOf(ctx, text.trim() || first?.filename || ''));
    }
    try {
      const { message, errors } = postMessage(ctx, chat, text);
      // chat_id names the chat really written into. When new_chat is true it differs from the id
      // the client sent, so the client has to switch to it.
      return {
        code: 200,
        success: true,
        data: {
          chat_id: chat.chatId,
          message_id: message.messageId,
          new_chat: reopened,
          message: messageJson(ctx, message),
          ...(errors.length ? { files_errors: errors } : {}),
        },
        message: ctx.t('Сообщение отправлено', 'Message sent'),
      };
    } catch (err) {
      // Only a chat created by this request is removed; an existing one survives a refused
      // message.
      if (reopened) ctx.store.chats.delete(chat.chatId);
      throw err;
    }
  });

  endpoint(app, server, 'POST', 'chats/markAsRead', (ctx) => {
    const chat = ownChat(ctx, requireInt(ctx, 'chat_id', 'body'));
    // Marks staff messages only, recognised by their null userId; the user's own messages keep
    // their flag.
    for (const m of ctx.store.messages.values())
      if (m.chatId === chat.chatId && m.userId === null) m.isRead = true;
    return ok(undefined, 'OK');
  });

  endpoint(app, server, 'GET', 'notifications/list', (ctx) => {
    // Notifications with the same creation time are ordered by the higher id first, which keeps
    // pages stable.
    const list = [...ctx.store.notifications.values()]
      .filter((n) => n.userId === ctx.viewer.userId)
      .sort((a, b) => b.dateCreated.localeCompare(a.dateCreated) || b.notificationId - a.notificationId);
    const { items, pagination } = paginate(list, ctx.query, 20);
    return ok({ notifications: items.map(notificationJson), pagination }, 'OK');
  });

  endpoint(app, server, 'POST', 'notifications/markAsRead', (ctx) => {
    const id = requireInt(ctx, 'notification_id', 'body');
    const n = ctx.store.notifications.get(id);
    // As in ownChat, another user's notification gets the same 404 as an unknown id.
    if (!n || n.userId !== ctx.viewer.userId)
      throw refuse(404, ctx.t('Уведомление не найдено', 'Notification not found'));
    n.isRead = true;
    return ok(undefined, 'OK');
  });
}
