// The backend client's code (axios, every operation and record) is not part of the app's first
// script: pages that call the backend import it, and code that runs before any such page (the app
// root, the call engine, the sign-in page) loads it here when it first needs it.
import type { ApiService } from './api_service';

let loading: Promise<ApiService> | undefined;
let created: ApiService | undefined;
const waiting = new Set<(client: ApiService) => void>();

export function loadApiService(): Promise<ApiService> {
  loading ??= import('./api_service').then(
    (m) => m.ApiService.instance,
    (e: unknown) => {
      // A failed load (the network) is tried again by the next caller.
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Runs `listener` with the client once it exists (at once when it does); the result undoes it. */
export function whenApiCreated(listener: (client: ApiService) => void): () => void {
  if (created) {
    listener(created);
    return () => {};
  }
  waiting.add(listener);
  return () => waiting.delete(listener);
}

/** The client reports its creation here, however its code was loaded. */
export function apiCreated(client: ApiService): void {
  created = client;
  for (const listener of waiting) listener(client);
  waiting.clear();
}
