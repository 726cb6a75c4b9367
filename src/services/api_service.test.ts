import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, queryOf, server } from '../../tests/msw';
import { ApiService } from './api_service';

describe('smoke', () => {
  it('sends and reads', async () => {
    let seen: [string, string][] = [];
    server.use(
      http.get(apiUrl('users/me'), ({ request }) => {
        seen = queryOf(request);
        return HttpResponse.json({ code: 200, data: { user: { user_id: 3, firstname: 'A' } } });
      }),
    );
    const reply = await ApiService.instance.getCurrentUser();
    expect(reply.error).toBeUndefined();
    expect(reply.data?.userId).toBe(3);
    expect(seen).toEqual([['lang', 'en']]);
  });
});
