import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../models/api_response';
import type { ApiService } from '../api_service';
import { deferred } from './deferred_operations';

interface Family {
  echo(this: ApiService, text: string): Promise<ApiResponse<string>>;
}

describe('a deferred family of operations', () => {
  it('loads its code on the first call only, then runs the operation on the client', async () => {
    const load = vi.fn(
      async (): Promise<Family> => ({
        async echo(this: ApiService, text: string) {
          return ApiResponse.success(`${text} ${this === client}`);
        },
      }),
    );
    const client = { ...deferred<Family>({ echo: true }, load).operations } as unknown as ApiService & Family;
    expect(load).not.toHaveBeenCalled();
    expect((await client.echo('a')).data).toBe('a true');
    expect((await client.echo('b')).data).toBe('b true');
    // The second call reused the load of the first.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('whose code cannot load fails the call as an unreachable server, and the next call tries again', async () => {
    const load = vi
      .fn<() => Promise<Family>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ echo: async () => ApiResponse.success('loaded') });
    const { operations } = deferred<Family>({ echo: true }, load);
    const first = await operations.echo.call({} as ApiService, 'x');
    expect(first.data).toBeUndefined();
    expect(first.error).toBe('Connection error: the server could not be reached');
    // Succeeds because a rejected load is forgotten; were it kept, this call would fail as well.
    expect((await operations.echo.call({} as ApiService, 'x')).data).toBe('loaded');
  });
});
