import { setupServer } from 'msw/node';

/** One MSW server for unit tests; each test adds its own handlers. */
export const server = setupServer();

/** The full address of a backend path, as the client sends it in tests. */
export const apiUrl = (path: string): string => new URL(`/api/v1/${path}`, location.origin).toString();

/** The query keys of a request, in the order they were sent. */
export const queryOf = (request: Request): [string, string][] => [
  ...new URL(request.url).searchParams.entries(),
];
