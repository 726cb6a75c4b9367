import type { ApiService } from '../api_service';

export const callsOperations = {
  /** Placeholder so the family type is not empty. */
  _callsFamily(this: ApiService): void {},
};

export type CallsOperations = typeof callsOperations;
