import { formatDateTime } from './date_time';
import {
  asStatus,
  dateTimeOrNow,
  encodeJson,
  isNumberOne,
  isObject,
  type JsonObject,
  type JsonValue,
  optDateTime,
  optObject,
  optScalarText,
  optText,
  optWholeNumber,
  present,
  presentAt,
  priceFromText,
  real,
  textForm,
  wholeNumber,
} from './json';

/** Consultation status codes; other values are kept as they come. */
export const ConsultationStatus = {
  cancelled: 0,
  scheduled: 1,
  inProgress: 2,
  completed: 3,
  booked: 5,
} as const;

export interface ConsultationFields {
  consultationId: number;
  /** The patient. */
  userId: number;
  doctorId: number;
  scheduleId?: number;
  /** The booked start. */
  consultationDate: Date;
  consultationDateFormatted?: string;
  durationMinutes: number;
  price: number;
  question?: string;
  status: number;
  isPaid: boolean;
  startedAt?: Date;
  finishedAt?: Date;
  dateCreated: Date;
  /** The maps are handed to the pages as the backend sent them; each page reads its own keys. */
  doctor?: JsonObject;
  user?: JsonObject;
  documents?: JsonObject[];
  review?: JsonObject;
  patientFirstname?: string;
  patientLastname?: string;
  patientMiddlename?: string;
}

const optTextForm = (v: unknown): string | undefined => (present(v) ? textForm(v) : undefined);

function copyOfObject(v: unknown, key: string): JsonObject | undefined {
  const map = optObject(v, key);
  return map ? { ...map } : undefined;
}

/** One booked consultation, read leniently: only a non-text question or a non-object map fails. */
export class Consultation implements ConsultationFields {
  readonly consultationId!: number;
  readonly userId!: number;
  readonly doctorId!: number;
  readonly scheduleId?: number;
  readonly consultationDate!: Date;
  readonly consultationDateFormatted?: string;
  readonly durationMinutes!: number;
  readonly price!: number;
  readonly question?: string;
  readonly status!: number;
  readonly isPaid!: boolean;
  readonly startedAt?: Date;
  readonly finishedAt?: Date;
  readonly dateCreated!: Date;
  readonly doctor?: JsonObject;
  readonly user?: JsonObject;
  readonly documents?: JsonObject[];
  readonly review?: JsonObject;
  readonly patientFirstname?: string;
  readonly patientLastname?: string;
  readonly patientMiddlename?: string;

  constructor(fields: ConsultationFields) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonObject): Consultation {
    const rawDocuments = present(map.documents) ? map.documents : map.files;
    return new Consultation({
      consultationId: wholeNumber(map.consultation_id, 0),
      userId: wholeNumber(map.user_id, 0),
      doctorId: wholeNumber(map.doctor_id, 0),
      scheduleId: optWholeNumber(map.schedule_id),
      consultationDate: dateTimeOrNow(map.consultation_date),
      consultationDateFormatted: optScalarText(map.consultation_date_formatted),
      durationMinutes: wholeNumber(map.duration_minutes, 30),
      price: priceFromText(map.price),
      question: optText(map.question, 'question'),
      status: asStatus(optWholeNumber(map.status)) ?? ConsultationStatus.scheduled,
      isPaid: map.is_paid === true || map.is_paid === '1' || isNumberOne(map.is_paid),
      startedAt: present(map.started_at) ? dateTimeOrNow(map.started_at) : undefined,
      // An empty or unreadable finish time is no finish: it must not end the consultation "now".
      finishedAt: optDateTime(map.finished_at),
      dateCreated: dateTimeOrNow(map.date_created),
      doctor: copyOfObject(map.doctor, 'doctor'),
      user: copyOfObject(map.user, 'user'),
      documents: Array.isArray(rawDocuments)
        ? rawDocuments.map((item) => (isObject(item) ? { ...item } : {}))
        : undefined,
      review: copyOfObject(map.review, 'review'),
      patientFirstname: optTextForm(map.patient_firstname),
      patientLastname: optTextForm(map.patient_lastname),
      patientMiddlename: optTextForm(map.patient_middlename),
    });
  }

  toJson(): JsonObject {
    return {
      consultation_id: this.consultationId,
      user_id: this.userId,
      doctor_id: this.doctorId,
      schedule_id: this.scheduleId ?? null,
      consultation_date: formatDateTime(this.consultationDate),
      duration_minutes: this.durationMinutes,
      price: real(this.price),
      question: this.question ?? null,
      status: this.status,
      is_paid: this.isPaid,
      started_at: this.startedAt ? formatDateTime(this.startedAt) : null,
      finished_at: this.finishedAt ? formatDateTime(this.finishedAt) : null,
      date_created: formatDateTime(this.dateCreated),
    };
  }

  /** A copy with some fields changed; a field given as undefined keeps its value. */
  copyWith(changes: Partial<ConsultationFields>): Consultation {
    const defined = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new Consultation({ ...this, ...defined });
  }
}

export class BookConsultationRequest {
  constructor(
    readonly doctorId: number,
    readonly scheduleId: number,
    readonly question: string,
    /** Set only when a doctor books a patient into the doctor's own slot. */
    readonly userId?: number,
  ) {}

  toJson(): JsonObject {
    const body: JsonObject = {
      doctor_id: this.doctorId,
      schedule_id: this.scheduleId,
      question: this.question,
    };
    if (this.userId !== undefined) body.user_id = this.userId;
    return body;
  }
}

class ConsultationIdRequest {
  constructor(readonly consultationId: number) {}

  toJson(): JsonObject {
    return { consultation_id: this.consultationId };
  }
}

export class CancelConsultationRequest extends ConsultationIdRequest {}
export class StartConsultationRequest extends ConsultationIdRequest {}
export class FinishConsultationRequest extends ConsultationIdRequest {}

// Call signalling.

/**
 * The entity decoding of signalling texts. Deliberately not the general decoder: the other side's
 * messages are decoded by exactly these six replacements, in this order.
 */
export function decodeSignalText(text: string): string {
  return text
    .replaceAll('&quot;', '"')
    .replaceAll('&amp;', '&')
    .replaceAll('&#39;', "'")
    .replaceAll('&apos;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>');
}

const isTrueOrOne = (v: unknown): boolean => v === true || isNumberOne(v);

function remoteSdpOf(v: JsonValue | undefined): string | undefined {
  if (!present(v)) return undefined;
  if (typeof v === 'string') return v === '' ? undefined : decodeSignalText(v);
  if (isObject(v)) return encodeJson(v);
  return decodeSignalText(textForm(v));
}

function candidatesOf(v: JsonValue | undefined): string[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((item) => item !== null)
    .map((item) => decodeSignalText(isObject(item) ? encodeJson(item) : textForm(item)));
}

/** The call's state as the backend reports it on each poll. */
export class CallStateResponse {
  constructor(
    readonly bothReady: boolean,
    readonly timeExpired: boolean,
    /** "offerer" or "answerer", as the backend assigns it; not interpreted here. */
    readonly role: string | undefined,
    readonly remoteSdp: string | undefined,
    readonly remoteIceCandidates: string[],
  ) {}

  /** Never fails: wrong kinds fall back to empty or nothing. */
  static fromJson(map: JsonObject): CallStateResponse {
    return new CallStateResponse(
      isTrueOrOne(map.both_ready),
      isTrueOrOne(map.time_expired),
      optTextForm(map.role),
      remoteSdpOf(map.remote_sdp),
      candidatesOf(map.remote_ice_candidates),
    );
  }
}

/** The ICE servers handed out by the backend, in the form the WebRTC engine takes. */
export class WebRtcIceConfig {
  constructor(
    readonly iceServers: JsonObject[],
    readonly iceTransportPolicy: string | undefined,
    /** Seconds since the epoch from which a fresh configuration is needed. */
    readonly expiresAt: number | undefined,
  ) {}

  /** Never fails: an object without servers gives an empty server list. */
  static fromJson(map: JsonObject): WebRtcIceConfig {
    const servers = presentAt(map, 'iceServers', 'ice_servers');
    const policy = presentAt(map, 'iceTransportPolicy', 'ice_transport_policy');
    return new WebRtcIceConfig(
      Array.isArray(servers) ? servers.filter(isObject).map((server) => ({ ...server })) : [],
      optTextForm(policy),
      optWholeNumber(presentAt(map, 'expiresAt', 'expires_at')),
    );
  }
}
