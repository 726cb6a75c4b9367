/*
 * Reads saved cards from loosely typed JSON, masks their numbers for display and writes them back,
 * and builds the body for adding a card. Whole-number fields of an unexpected kind fall back to
 * defaults, while a date that cannot be read throws a ReadError, so one bad date rejects the whole
 * card.
 */
import { formatDateTime, parseDateTime } from './date_time';
import {
  isWhole,
  type JsonObject,
  type JsonValue,
  parseWhole,
  present,
  ReadError,
  textForm,
  textOrEmpty,
} from './json';

export interface CardFields {
  cardId: number;
  userId: number;
  cardNumber: string;
  cardHolder: string;
  expiryMonth: string;
  expiryYear: string;
  cvv?: string;
  isDefault: boolean;
  status: number;
  dateCreated: Date;
}

/** Whole numbers as they are, texts read; reals and flags give the default. */
function cardWhole(v: JsonValue | undefined, fallback: number): number {
  if (isWhole(v)) return v;
  // "5" gives 5; a text that parseWhole cannot read gives the fallback.
  if (typeof v === 'string') return parseWhole(v) ?? fallback;
  return fallback;
}

/** "date_created", else "created_at", else the time of reading; an unreadable text fails the card. */
function createdAt(map: JsonObject): Date {
  // The first value that counts as present wins, so "created_at" matters only when "date_created"
  // is missing.
  const v = [map.date_created, map.created_at].find(present);
  if (v === undefined) return new Date();
  const text = textForm(v);
  // "2024-05-01 10:15:00" becomes "2024-05-01T10:15:00" before parsing.
  const date = parseDateTime(text.replaceAll(' ', 'T'));
  if (!date) throw new ReadError(`Invalid date format for "date_created": ${text}`);
  return date;
}

/** A saved bank card. */
export class Card implements CardFields {
  /**
   * The exclamation marks are needed because the compiler cannot see that Object.assign in the
   * constructor fills these fields.
   */
  readonly cardId!: number;
  readonly userId!: number;
  readonly cardNumber!: string;
  readonly cardHolder!: string;
  readonly expiryMonth!: string;
  readonly expiryYear!: string;
  readonly cvv?: string;
  readonly isDefault!: boolean;
  readonly status!: number;
  readonly dateCreated!: Date;

  constructor(fields: CardFields) {
    // A shallow copy: the Date object stays shared with the caller.
    Object.assign(this, fields);
  }

  static fromJson(map: JsonObject): Card {
    // Compared strictly below: 1, true and "1" mean default, while the text "true" does not.
    const isDefault = map.is_default;
    return new Card({
      cardId: cardWhole(map.card_id, 0),
      userId: cardWhole(map.user_id, 0),
      cardNumber: textOrEmpty(map.card_number),
      cardHolder: textOrEmpty(map.card_holder),
      expiryMonth: textOrEmpty(map.expiry_month),
      expiryYear: textOrEmpty(map.expiry_year),
      cvv: present(map.cvv) ? textForm(map.cvv) : undefined,
      isDefault: isDefault === 1 || isDefault === true || isDefault === '1',
      status: cardWhole(map.status, 1),
      dateCreated: createdAt(map),
    });
  }

  /** The number as a saved card is listed: only the last four digits shown. */
  get maskedCardNumber(): string {
    const number = this.cardNumber;
    // A number that is already masked, such as "**** 1111", must not be masked twice, and "123" is
    // too short to mask. "4111111111111111" passes on and becomes "**** **** **** 1111".
    if (number.includes('*') || number.length <= 3) return number;
    return `**** **** **** ${number.slice(-4)}`;
  }

  toJson(): JsonObject {
    // A missing cvv is written as null, so its key is there either way.
    return {
      card_id: this.cardId,
      user_id: this.userId,
      card_number: this.cardNumber,
      card_holder: this.cardHolder,
      expiry_month: this.expiryMonth,
      expiry_year: this.expiryYear,
      cvv: this.cvv ?? null,
      is_default: this.isDefault,
      status: this.status,
      date_created: formatDateTime(this.dateCreated),
    };
  }
}

export class AddCardRequest {
  constructor(
    readonly cardNumber: string,
    readonly cardHolder: string,
    readonly expiryMonth: string,
    readonly expiryYear: string,
    readonly cvv: string,
    readonly isDefault: boolean,
  ) {}

  /** A new card is always sent as the default one. */
  toJson(): JsonObject {
    return {
      card_number: this.cardNumber,
      card_holder: this.cardHolder,
      expiry_month: this.expiryMonth,
      expiry_year: this.expiryYear,
      cvv: this.cvv,
      is_default: 1,
    };
  }
}
