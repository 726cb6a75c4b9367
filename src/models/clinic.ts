/*
 * Converts a clinic between backend JSON and typed fields. Descriptive texts have their HTML
 * entities decoded on reading, while logo, status and date texts are taken as received. Writing
 * does not encode entities again, so a decoded name goes out in its decoded form.
 */
import {
  decodedFreeText,
  decodedText,
  type JsonObject,
  optText,
  real,
  realFromText,
  reqText,
  wholeFromText,
} from './json';

export interface ClinicFields {
  clinicId: number;
  name: string;
  address: string;
  phone: string;
  email: string;
  /**
   * The optional texts stay undefined when absent, so a missing license can be told from an empty
   * one; toJson turns undefined into null.
   */
  license?: string;
  description?: string;
  commissionRate: number;
  logo?: string;
  status: number;
  dateCreated: string;
  logoUrl: string;
  statusName: string;
  dateCreatedFormatted: string;
}

/** The clinic a doctor works for. */
export class Clinic implements ClinicFields {
  readonly clinicId!: number;
  readonly name!: string;
  readonly address!: string;
  readonly phone!: string;
  readonly email!: string;
  readonly license?: string;
  readonly description?: string;
  readonly commissionRate!: number;
  readonly logo?: string;
  readonly status!: number;
  readonly dateCreated!: string;
  readonly logoUrl!: string;
  readonly statusName!: string;
  readonly dateCreatedFormatted!: string;

  constructor(fields: ClinicFields) {
    // Copies whatever properties the argument has, without checks; conversion and defaults belong
    // to fromJson.
    Object.assign(this, fields);
  }

  /**
   * The choice of reader per key matters. A name of "Smith &amp; Sons" becomes "Smith & Sons" and
   * a name of 42 becomes "42", but logo_url keeps "a&amp;b" as it is, and a logo of 1 or a
   * date_created of true throws.
   */
  static fromJson(map: JsonObject): Clinic {
    return new Clinic({
      clinicId: wholeFromText(map.clinic_id, 0),
      name: decodedText(map.name),
      address: decodedText(map.address),
      phone: decodedText(map.phone),
      email: decodedText(map.email),
      license: decodedFreeText(map.license),
      description: decodedFreeText(map.description),
      commissionRate: realFromText(map.commission_rate, 0),
      logo: optText(map.logo, 'logo'),
      status: wholeFromText(map.status, 0),
      dateCreated: reqText(map.date_created, 'date_created'),
      logoUrl: reqText(map.logo_url, 'logo_url'),
      statusName: reqText(map.status_name, 'status_name'),
      dateCreatedFormatted: reqText(map.date_created_formatted, 'date_created_formatted'),
    });
  }

  /**
   * The rate is wrapped by real so that a whole value is encoded with a fraction, 12 as 12.0; a
   * plain number would be written as 12.
   */
  toJson(): JsonObject {
    return {
      clinic_id: this.clinicId,
      name: this.name,
      address: this.address,
      phone: this.phone,
      email: this.email,
      license: this.license ?? null,
      description: this.description ?? null,
      commission_rate: real(this.commissionRate),
      logo: this.logo ?? null,
      status: this.status,
      date_created: this.dateCreated,
      logo_url: this.logoUrl,
      status_name: this.statusName,
      date_created_formatted: this.dateCreatedFormatted,
    };
  }
}
