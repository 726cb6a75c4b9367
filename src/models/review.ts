/*
 * Turns a review's JSON into a typed record and back, and builds the body for adding a review.
 * Reading is lenient with numbers and dates, which fall back to defaults or undefined, and strict
 * with texts, which throw on another kind of value. The constructor copies the fields over, and
 * toJson writes them under the keys fromJson reads.
 */
import { formatDateTime } from './date_time';
import {
  dateTimeOrNow,
  isWhole,
  type JsonObject,
  type JsonValue,
  optText,
  optWholeFromText,
  parseWhole,
  wholeFromText,
} from './json';

export interface ReviewFields {
  reviewId: number;
  userId: number;
  doctorId: number;
  consultationId?: number;
  rating: number;
  comment?: string;
  status: number;
  dateCreated: Date;
  patientName?: string;
  firstname?: string;
  lastname?: string;
  midname?: string;
  dateCreatedFormatted?: string;
}

/** "rating": whole numbers as they are, texts read; anything else (4.0 included) gives 5. */
function ratingOf(v: JsonValue | undefined): number {
  // A real fails this test and the next, so 4.0 ends at the default 5.
  if (isWhole(v)) return v;
  // Only an unreadable text gets 5: "4" gives 4, and "0" stays 0 because ?? replaces just null and
  // undefined.
  if (typeof v === 'string') return parseWhole(v) ?? 5;
  return 5;
}

/** A patient's review of a doctor. */
export class Review implements ReviewFields {
  readonly reviewId!: number;
  readonly userId!: number;
  readonly doctorId!: number;
  readonly consultationId?: number;
  /** 1 to 5. */
  readonly rating!: number;
  readonly comment?: string;
  readonly status!: number;
  readonly dateCreated!: Date;
  readonly patientName?: string;
  readonly firstname?: string;
  readonly lastname?: string;
  readonly midname?: string;
  readonly dateCreatedFormatted?: string;

  constructor(fields: ReviewFields) {
    // The compiler cannot see that this call sets the fields, hence the ! on their declarations.
    Object.assign(this, fields);
  }

  static fromJson(map: JsonObject): Review {
    // A missing or unreadable date becomes the moment of reading, so two reads of the same JSON
    // can differ.
    return new Review({
      reviewId: wholeFromText(map.review_id, 0),
      userId: wholeFromText(map.user_id, 0),
      doctorId: wholeFromText(map.doctor_id, 0),
      consultationId: optWholeFromText(map.consultation_id),
      rating: ratingOf(map.rating),
      comment: optText(map.comment, 'comment'),
      status: wholeFromText(map.status, 1),
      dateCreated: dateTimeOrNow(map.date_created),
      patientName: optText(map.patient_name, 'patient_name'),
      firstname: optText(map.firstname, 'firstname'),
      lastname: optText(map.lastname, 'lastname'),
      midname: optText(map.midname, 'midname'),
      dateCreatedFormatted: optText(map.date_created_formatted, 'date_created_formatted'),
    });
  }

  toJson(): JsonObject {
    // Unset optional fields are written as null, so the same 13 keys appear in the same order.
    return {
      review_id: this.reviewId,
      user_id: this.userId,
      doctor_id: this.doctorId,
      consultation_id: this.consultationId ?? null,
      rating: this.rating,
      comment: this.comment ?? null,
      status: this.status,
      date_created: formatDateTime(this.dateCreated),
      patient_name: this.patientName ?? null,
      firstname: this.firstname ?? null,
      lastname: this.lastname ?? null,
      midname: this.midname ?? null,
      date_created_formatted: this.dateCreatedFormatted ?? null,
    };
  }
}

export class AddReviewRequest {
  constructor(
    readonly consultationId: number,
    readonly rating: number,
    readonly comment: string,
  ) {}

  toJson(): JsonObject {
    return { consultation_id: this.consultationId, rating: this.rating, comment: this.comment };
  }
}
