import type { ApiService } from '../api_service';

export const consultationsOperations = {
  /** Placeholder so the family type is not empty. */
  _consultationsFamily(this: ApiService): void {},
};

export type ConsultationsOperations = typeof consultationsOperations;
