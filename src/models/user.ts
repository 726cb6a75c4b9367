/*
 * Reads the user record with its children, writes it back in the same shape, and builds the bodies
 * of the phone, code and profile update requests. User.fromJson hands each child to
 * UserChild.fromJson, so one bad child makes the whole read throw. toJson mirrors fromJson key by
 * key, which lets a stored record be read again. Records are not changed in place; copyWith makes
 * a new User.
 */
import { formatDateTime, parseDateTime } from './date_time';
import {
  type JsonObject,
  listOf,
  optList,
  optText,
  optWholeFromText,
  optWholeStrict,
  present,
  ReadError,
  real,
  realFromText,
  reqText,
  textForm,
  wholeFromText,
} from './json';

/** Whole number taken as is, other values read from their text form. */
function wholeOr(v: unknown, fallback: number): number {
  // A number is returned before the fallback can apply. Other kinds go on to the text reader, so
  // "1" gives 1, while true cannot be read and gives the fallback.
  if (typeof v === 'number') return v;
  return wholeFromText(v, fallback);
}

/**
 * A child in the user's record. Its names are plain texts, empty when absent, and birthDate is
 * always set, so callers need no check for a missing date.
 */
export class UserChild {
  constructor(
    readonly childId: number,
    readonly firstname: string,
    readonly lastname: string,
    readonly midname: string | undefined,
    readonly birthDate: Date,
  ) {}

  static fromJson(map: JsonObject): UserChild {
    const rawBirth = optText(map.birth_date, 'birth_date');
    // The current time stands in when no birth date was sent, so it does not prove that a date is
    // known.
    let birthDate = new Date();
    if (rawBirth !== undefined) {
      const parsed = parseDateTime(rawBirth);
      // A date that is present but unreadable throws instead of becoming the current time, which
      // would pass for a real birth date.
      if (!parsed) throw new ReadError(`Invalid date format: ${rawBirth}`);
      birthDate = parsed;
    }
    // The strict reader refuses a text such as "1" as the id; an absent id gives 0.
    return new UserChild(
      optWholeStrict(map.child_id, 'child_id') ?? 0,
      reqText(map.firstname, 'firstname'),
      reqText(map.lastname, 'lastname'),
      optText(map.midname, 'midname'),
      birthDate,
    );
  }

  toJson(): JsonObject {
    return {
      child_id: this.childId,
      firstname: this.firstname,
      lastname: this.lastname,
      midname: this.midname ?? null,
      birth_date: formatDateTime(this.birthDate),
    };
  }
}

/**
 * The constructor accepts a partial set of these. The fields without a question mark are those it
 * has defaults for.
 */
export interface UserFields {
  userId: number;
  firstname: string;
  lastname: string;
  midname?: string;
  phone: string;
  email?: string;
  city?: string;
  birthdate?: string;
  gender?: string;
  timezone?: string;
  language?: string;
  /**
   * Written as a real number, so 10 is stored as 10.0.
   */
  balance: number;
  photo?: string;
  status: number;
  children: UserChild[];
  token?: string;
  doctorId?: number;
  asDoctor: number;
}

/** The signed-in user as the backend sends it and as the phone caches it. */
export class User implements UserFields {
  readonly userId!: number;
  readonly firstname!: string;
  readonly lastname!: string;
  readonly midname?: string;
  readonly phone!: string;
  readonly email?: string;
  readonly city?: string;
  readonly birthdate?: string;
  readonly gender?: string;
  readonly timezone?: string;
  readonly language?: string;
  readonly balance!: number;
  readonly photo?: string;
  /** 0 deleted, 1 active, 2 new. */
  readonly status!: number;
  readonly children!: UserChild[];
  readonly token?: string;
  readonly doctorId?: number;
  /** 1 while the app is in doctor mode. */
  readonly asDoctor!: number;

  constructor(fields: Partial<UserFields> = {}) {
    // The defaults come first, so given fields override them. A field passed explicitly as
    // undefined overrides its default too, which is why copyWith removes such entries first. The
    // children array is created anew on each call, so users built from defaults do not share one.
    Object.assign(this, {
      userId: 0,
      firstname: '',
      lastname: '',
      phone: '',
      balance: 0,
      status: 1,
      children: [],
      asDoctor: 0,
      ...fields,
    });
  }

  static fromJson(map: JsonObject): User {
    const children = optList(map.children, 'children');
    // The readers differ on purpose of kind: ids, status and balance accept texts, most text
    // fields throw on a number, and language turns 5 into "5". An absent status gives 1, an absent
    // doctor_id stays undefined.
    return new User({
      userId: wholeFromText(map.user_id, 0),
      firstname: reqText(map.firstname, 'firstname'),
      lastname: reqText(map.lastname, 'lastname'),
      midname: optText(map.midname, 'midname'),
      phone: reqText(map.phone, 'phone'),
      email: optText(map.email, 'email'),
      city: optText(map.city, 'city'),
      birthdate: optText(map.birthdate, 'birthdate'),
      gender: optText(map.gender, 'gender'),
      timezone: optText(map.timezone, 'timezone'),
      language: present(map.language) ? textForm(map.language) : undefined,
      balance: realFromText(map.balance, 0),
      photo: optText(map.photo, 'photo'),
      status: wholeFromText(map.status, 1),
      children: children ? listOf(children, UserChild.fromJson, 'children') : [],
      token: optText(map.token, 'token'),
      doctorId: typeof map.doctor_id === 'number' ? map.doctor_id : optWholeFromText(map.doctor_id),
      asDoctor: wholeOr(map.as_doctor, 0),
    });
  }

  toJson(): JsonObject {
    // Keys must match those read by fromJson. Unset fields become null, which the readers turn
    // back into undefined, and children are converted by their own toJson.
    return {
      user_id: this.userId,
      firstname: this.firstname,
      lastname: this.lastname,
      midname: this.midname ?? null,
      phone: this.phone,
      email: this.email ?? null,
      city: this.city ?? null,
      birthdate: this.birthdate ?? null,
      gender: this.gender ?? null,
      timezone: this.timezone ?? null,
      language: this.language ?? null,
      balance: real(this.balance),
      photo: this.photo ?? null,
      status: this.status,
      children: this.children.map((c) => c.toJson()),
      token: this.token ?? null,
      doctor_id: this.doctorId ?? null,
      as_doctor: this.asDoctor,
    } as JsonObject;
  }

  /** A copy; a field given as undefined keeps its value, so a copy cannot clear a field. */
  copyWith(changes: {
    asDoctor?: number;
    language?: string;
    status?: number;
    timezone?: string;
    token?: string;
  }): User {
    // Without this filter, an explicit undefined would overwrite the current value in the spread
    // below. Zero and the empty text pass, so asDoctor: 0 does take effect.
    const defined = Object.fromEntries(
      Object.entries(changes).filter(([, v]) => v !== undefined && v !== null),
    );
    // Later entries win, so the changes replace the current values. The copy is shallow: both
    // users hold the same children array.
    return new User({ ...this, ...defined });
  }
}

/** False for a record with no id and no name at all: nothing a reply can say about a real user. */
export const hasIdentity = (user: User): boolean =>
  user.userId !== 0 || user.firstname !== '' || user.lastname !== '' || (user.midname ?? '') !== '';

export class PhoneRequest {
  constructor(readonly phone: string) {}
  toJson(): JsonObject {
    return { phone: this.phone };
  }
}

/** A checked code: the user, whose record holds the token too, and the token to sign in with. */
export interface SignIn {
  readonly user: User;
  readonly token: string;
}

export class CheckCodeRequest {
  constructor(
    readonly phone: string,
    readonly code: string,
  ) {}
  toJson(): JsonObject {
    return { phone: this.phone, code: this.code };
  }
}

/**
 * This list sets both the fields an update may carry and their order in the body. The const
 * assertion keeps the names as literal types, from which UpdateUserFields is derived, so a new key
 * needs adding only here.
 */
const UPDATE_KEYS = [
  'firstname',
  'lastname',
  'midname',
  'email',
  'city',
  'birthdate',
  'gender',
  'timezone',
  'language',
] as const;

export type UpdateUserFields = Partial<Record<(typeof UPDATE_KEYS)[number], string>>;

export class UpdateUserRequest {
  constructor(readonly fields: UpdateUserFields) {}

  /** Only the fields that are set; an empty text is written, an unset field is left out. */
  toJson(): JsonObject {
    const body: JsonObject = {};
    // Walking the list instead of the given object fixes the order and drops any key not listed.
    for (const key of UPDATE_KEYS) {
      const value = this.fields[key];
      // Tests for null and undefined rather than truthiness, so that an empty text can be sent:
      // midname '' is written as "".
      if (value !== undefined && value !== null) body[key] = value;
    }
    return body;
  }
}
