import type { ApiService } from '../api_service';

export const filesOperations = {
  /** Placeholder so the family type is not empty. */
  _filesFamily(this: ApiService): void {},
};

export type FilesOperations = typeof filesOperations;
