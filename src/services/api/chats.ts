import type { ApiService } from '../api_service';

export const chatsOperations = {
  /** Placeholder so the family type is not empty. */
  _chatsFamily(this: ApiService): void {},
};

export type ChatsOperations = typeof chatsOperations;
