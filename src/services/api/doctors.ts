import type { ApiService } from '../api_service';

export const doctorsOperations = {
  /** Placeholder so the family type is not empty. */
  _doctorsFamily(this: ApiService): void {},
};

export type DoctorsOperations = typeof doctorsOperations;
