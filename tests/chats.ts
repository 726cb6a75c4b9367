// Chat replies as the backend writes them, for the support chat's tests.

export interface MessageSpec {
  id: number;
  /**
   * Null means the message comes from the support side, and `admin_id` is then 7. Leaving it out
   * gives user 5, since defaults replace undefined but not null.
   */
  userId?: number | null;
  text?: string;
  date?: string;
  adminName?: string | null;
  files?: { file_id: number; file_name: string; original_name: string; view_url?: string }[];
}

export const chatMessage = ({
  id,
  userId = 5,
  text = `Message ${id}`,
  date = '2025-06-10 09:00:00',
  adminName = null,
  files = [],
}: MessageSpec) => ({
  message_id: id,
  chat_id: 1,
  user_id: userId,
  admin_id: userId === null ? 7 : null,
  message: text,
  is_read: 1,
  date_created: date,
  admin_name: adminName,
  attachments: files,
});

/**
 * `last` fills both the creation and the last-message date. Messages are given as specs and pass
 * through `chatMessage`, so they get the same defaults.
 */
export const chatJson = (
  id: number,
  { status = 1, last = '2025-06-10 09:00:00', subject = `Chat ${id}`, messages = [] as MessageSpec[] } = {},
) => ({
  chat_id: id,
  user_id: 5,
  subject,
  status,
  last_message_date: last,
  date_created: last,
  messages: messages.map(chatMessage),
});

export const listReply = (...chats: ReturnType<typeof chatJson>[]) =>
  JSON.stringify({ code: 200, data: { chats } });

/**
 * Carries a single chat, where `listReply` carries an array.
 */
export const chatReply = (chat: ReturnType<typeof chatJson>) => JSON.stringify({ code: 200, data: { chat } });
