/*
 * Holds the client's city search as a function that takes the ApiService as its `this`: the text
 * becomes a paged query, and the list under "cities" in the reply is read into City records.
 */
import type { ApiResponse } from '../../models/api_response';
import { City } from '../../models/city';
import { encodeJson } from '../../models/json';
import { devLog } from '../../platform/log';
import type { ApiService } from '../api_service';
import { bodyText } from './body_text';
import { listFrom, logFailure, pagedQuery } from './reply_checks';

export const citiesOperations = {
  /** City search; blanks are sent as they are, only the empty text sends no "search". */
  async getCities(this: ApiService, search: string): Promise<ApiResponse<City[]>> {
    return this.run(() =>
      logFailure('Get cities API Error: ', async () => {
        const query = pagedQuery(10, search);
        devLog(() => `Get cities request params: ${encodeJson(query)}`);
        const body = await this.get('cities/list', query);
        devLog(() => `Get cities response: ${bodyText(body)}`);
        return listFrom(body, 'cities', City.fromJson, 'Cities');
      }),
    );
  },
};

/**
 * Derived from the object, so an operation added here must also be named in the `CitiesOperations`
 * entry of deferred_operations.ts, or that no longer compiles.
 */
export type CitiesOperations = typeof citiesOperations;
