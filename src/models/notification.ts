/*
 * Turns a notification's snake_case JSON into a read-only record and back, and builds the body
 * that marks one as read. Ids fall back to 0 and an unrecognised read flag counts as unread, but a
 * text or date of the wrong kind throws a ReadError. Changes go through copyWith, which leaves the
 * original as it was.
 */
import { formatDateTime, parseDateTime } from './date_time';
import {
  isNumberOne,
  type JsonObject,
  optText,
  present,
  ReadError,
  reqText,
  textForm,
  wholeFromText,
} from './json';

/** Absent is now; anything but a readable date-time text fails the read. */
function strictDate(v: unknown): Date {
  // Null counts as absent too, so such a notification is dated at the moment it is read.
  if (!present(v)) return new Date();
  const parsed = typeof v === 'string' ? parseDateTime(v) : undefined;
  if (!parsed) throw new ReadError(`Invalid date format for "date_created": ${textForm(v)}`);
  return parsed;
}

export interface NotificationFields {
  notificationId: number;
  userId: number;
  type: string;
  title: string;
  message: string;
  data?: string;
  isRead: boolean;
  dateCreated: Date;
}

/** An in-app notification. Texts and the date are read strictly: a wrong kind fails the read. */
export class Notification implements NotificationFields {
  readonly notificationId!: number;
  readonly userId!: number;
  readonly type!: string;
  readonly title!: string;
  readonly message!: string;
  readonly data?: string;
  readonly isRead!: boolean;
  readonly dateCreated!: Date;

  constructor(fields: NotificationFields) {
    // The compiler cannot see assignments made through Object.assign, which is why the required
    // fields are declared with "!".
    Object.assign(this, fields);
  }

  static fromJson(map: JsonObject): Notification {
    // Fields are read in the order written here, so the first damaged one decides which error is
    // thrown.
    return new Notification({
      notificationId: wholeFromText(map.notification_id, 0),
      userId: wholeFromText(map.user_id, 0),
      type: reqText(map.type, 'type'),
      title: reqText(map.title, 'title'),
      message: reqText(map.message, 'message'),
      data: optText(map.data, 'data'),
      isRead: map.is_read === true || map.is_read === '1' || isNumberOne(map.is_read),
      dateCreated: strictDate(map.date_created),
    });
  }

  toJson(): JsonObject {
    return {
      notification_id: this.notificationId,
      user_id: this.userId,
      type: this.type,
      title: this.title,
      message: this.message,
      data: this.data ?? null,
      is_read: this.isRead,
      date_created: formatDateTime(this.dateCreated),
    };
  }

  /** A copy with some fields changed (the notifications page marks one as read). */
  copyWith(changes: Partial<NotificationFields>): Notification {
    // An explicit undefined would overwrite the copied value, so it is dropped: { title: undefined
    // } keeps the title, and data cannot be cleared this way.
    const defined = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new Notification({ ...this, ...defined });
  }
}

export class NotificationMarkAsReadRequest {
  constructor(readonly notificationId: number) {}

  toJson(): JsonObject {
    return { notification_id: this.notificationId };
  }
}
