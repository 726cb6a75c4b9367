/*
 * Renders the completed consultations page against a faked list endpoint and checks ages, month
 * grouping, prices, a failed load and the empty state. Each test queues its answers before
 * rendering, because the page sends its request as soon as it mounts. It then waits for the first
 * expected result, after which the remaining checks can run directly.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../tests/msw';
import { renderPage } from '../../tests/render_page';
import { LocaleService } from '../l10n/locale_service';
import { KonsTelmirScreen } from './konstelmir';

const json = (body: unknown) =>
  new HttpResponse(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });

/**
 * All rows belong to patient 9, so one embedded user can name the others. The fractional price
 * makes rounding visible, and extra comes last so it can override a default.
 */
const row = (id: number, date: string, user: Record<string, unknown> | undefined, extra = {}) => ({
  consultation_id: id,
  user_id: 9,
  consultation_date: date,
  status: 3,
  is_paid: 1,
  price: 1500.6,
  ...(user ? { user } : {}),
  ...extra,
});

/**
 * Answers requests in the given order and repeats the last body: with A and B, the requests get A,
 * B, B. The returned array grows as requests arrive, so read it after the page has loaded.
 */
function replies(...bodies: unknown[]) {
  const asked: string[] = [];
  server.use(
    http.get(apiUrl('consultations/list'), ({ request }) => {
      asked.push(new URL(request.url).searchParams.get('status') ?? '');
      return json(bodies.length > 1 ? bodies.shift() : bodies[0]);
    }),
  );
  return asked;
}

/**
 * Looks the page up anew at each call, so it must be called after rendering.
 */
const page = () => within(document.querySelector('main[data-page="completed-consultations"]') as HTMLElement);

beforeEach(() => {
  LocaleService.instance.code = 'ru-ru';
});
afterEach(() => {
  // Restores the real clock even when a test fails halfway.
  vi.useRealTimers();
});

describe('completed consultations', () => {
  it("writes the patient's age with the word that agrees with it", async () => {
    // Fakes the date alone; waitFor still needs real timers. The month index 5 is June, so the
    // birth years 2004, 1991 and 1990 give 21, 34 and 35.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 1));
    replies({
      code: 200,
      data: {
        consultations: [
          row(1, '2025-05-10 10:00:00', { firstname: 'Анна', lastname: 'Орлова', birthdate: '2004-01-01' }),
          row(2, '2025-05-05 09:00:00', { firstname: 'Лев', lastname: 'Белов', birthdate: '1991-01-01' }),
          row(3, '2025-05-02 12:00:00', { firstname: 'Ия', lastname: 'Котова', birthdate: '1990-01-01' }),
        ],
      },
    });
    renderPage(<KonsTelmirScreen />);
    await waitFor(() => expect(page().getByText('Орлова Анна, 21 год')).toBeTruthy());
    expect(page().getByText('Белов Лев, 34 года')).toBeTruthy();
    expect(page().getByText('Котова Ия, 35 лет')).toBeTruthy();
  });

  it('groups by month with a heading above every month but the newest', async () => {
    const asked = replies({
      code: 200,
      data: {
        consultations: [
          row(1, '2025-01-10 10:00:00', undefined, { review: { rating: 5 } }),
          row(2, '2025-03-05 09:00:00', { firstname: 'Анна', lastname: 'Орлова' }),
          row(3, '2024-11-02 12:00:00', undefined),
        ],
      },
    });
    renderPage(<KonsTelmirScreen />);
    // Three months give two headings.
    await waitFor(() => expect(page().getAllByRole('heading', { level: 2 })).toHaveLength(2));
    expect(asked).toEqual(['3']);
    // Row by row: each month's heading (none for the newest), then its consultations.
    const rows = [...document.querySelectorAll('[data-month]')];
    // A heading row yields its text, a consultation row its month key, such as 202503 for March
    // 2025.
    expect(rows.map((r) => r.querySelector('h2')?.textContent ?? r.getAttribute('data-month'))).toEqual([
      '202503',
      'января 2025',
      '202501',
      'ноября 2024',
      '202411',
    ]);
    // The patient's name comes from the map that arrived with another consultation.
    expect([...document.querySelectorAll('[data-patient-name]')].map((n) => n.textContent)).toEqual([
      'Орлова Анна',
      'Орлова Анна',
      'Орлова Анна',
    ]);
    // Just the first row carries a review.
    expect(document.querySelectorAll('[data-rating]')).toHaveLength(1);
    expect(page().getAllByText('1501 ₽')).toHaveLength(3);
  });

  it('shows one month without any heading', async () => {
    replies({ code: 200, data: { consultations: [row(1, '2025-03-05 09:00:00', undefined)] } });
    renderPage(<KonsTelmirScreen />);
    await waitFor(() => expect(page().getByText('Пациент #9')).toBeTruthy());
    expect(page().queryAllByRole('heading', { level: 2 })).toHaveLength(0);
  });

  it('shows a failed load with Retry, then the empty text', async () => {
    // The failure sits in the body's code and error; the HTTP status remains 200.
    replies({ code: 500, error: 'Сервер недоступен' }, { code: 200, data: { consultations: [] } });
    renderPage(<KonsTelmirScreen />);
    await waitFor(() => expect(page().getByText('Сервер недоступен')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await waitFor(() => expect(page().getByText('У вас пока нет завершенных консультаций')).toBeTruthy());
    expect(document.querySelector('[data-pull-to-refresh]')).toBeNull();
  });
});
