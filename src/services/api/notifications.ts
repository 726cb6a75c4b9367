import type { ApiService } from '../api_service';

export const notificationsOperations = {
  /** Placeholder so the family type is not empty. */
  _notificationsFamily(this: ApiService): void {},
};

export type NotificationsOperations = typeof notificationsOperations;
