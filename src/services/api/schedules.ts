import type { ApiService } from '../api_service';

export const schedulesOperations = {
  /** Placeholder so the family type is not empty. */
  _schedulesFamily(this: ApiService): void {},
};

export type SchedulesOperations = typeof schedulesOperations;
