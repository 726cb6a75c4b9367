import type { ApiService } from '../api_service';

export const paymentsOperations = {
  /** Placeholder so the family type is not empty. */
  _paymentsFamily(this: ApiService): void {},
};

export type PaymentsOperations = typeof paymentsOperations;
