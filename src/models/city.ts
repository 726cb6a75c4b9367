/*
 * Carries one city between the backend's snake_case JSON and camelCase fields. Reading gives
 * numeric keys a default of 0 and passes texts through unchanged, entities included; writing puts
 * the same nine keys back.
 */
import { type JsonObject, reqText, wholeFromText } from './json';

export interface CityFields {
  cityId: number;
  name: string;
  region: string;
  population: number;
  status: number;
  statusName: string;
  sortOrder: number;
  dateCreated: string;
  dateCreatedFormatted: string;
}

/** A city of the profile form's city search. */
export class City implements CityFields {
  readonly cityId!: number;
  readonly name!: string;
  readonly region!: string;
  readonly population!: number;
  readonly status!: number;
  readonly statusName!: string;
  readonly sortOrder!: number;
  /** As received, not parsed. */
  readonly dateCreated!: string;
  readonly dateCreatedFormatted!: string;

  constructor(fields: CityFields) {
    // The fields are filled in here in one go, which the compiler cannot see; hence the "!" on the
    // required declarations.
    Object.assign(this, fields);
  }

  /**
   * Numbers are lenient, texts strict: a city_id of "12" gives 12 and 12.0 gives 0, while a name
   * of 5 throws and no City is built.
   */
  static fromJson(map: JsonObject): City {
    return new City({
      cityId: wholeFromText(map.city_id, 0),
      name: reqText(map.name, 'name'),
      region: reqText(map.region, 'region'),
      population: wholeFromText(map.population, 0),
      status: wholeFromText(map.status, 0),
      statusName: reqText(map.status_name, 'status_name'),
      sortOrder: wholeFromText(map.sort_order, 0),
      dateCreated: reqText(map.date_created, 'date_created'),
      dateCreatedFormatted: reqText(map.date_created_formatted, 'date_created_formatted'),
    });
  }

  toJson(): JsonObject {
    return {
      city_id: this.cityId,
      name: this.name,
      region: this.region,
      population: this.population,
      status: this.status,
      status_name: this.statusName,
      sort_order: this.sortOrder,
      date_created: this.dateCreated,
      date_created_formatted: this.dateCreatedFormatted,
    };
  }
}
