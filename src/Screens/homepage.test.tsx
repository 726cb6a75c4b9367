import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, captureLog, textBody } from '../../tests/api_replies';
import { doctorJson, doctorListBackend, favoriteBackend, slotsBackend } from '../../tests/doctors';
import { apiUrl, server } from '../../tests/msw';
import { pageNames, renderPage } from '../../tests/render_page';
import { outcomeSettled, settle } from '../../tests/settle';
import { LocaleService } from '../l10n/locale_service';
import { dayKey } from '../models/date_time';
import { User } from '../models/user';
import { ApiService } from '../services/api_service';
import { NavigationService } from '../services/navigation_service';
import { resetRememberedDoctorSort } from '../utils/catalogue/doctor_sort';
import { localDay, nextDay } from '../utils/catalogue/nearest_slots';
import { StorageService } from '../utils/storage/storage_service';
import { SpecialistsPage } from './homepage';

// Render counters: a card draws its name key once per render, a strip each time label once per render.
const drawn = vi.hoisted(() => ({ cards: [] as string[], times: [] as string[] }));
vi.mock('../utils/catalogue/doctor_sort', async (importOriginal) => {
  const real = await importOriginal<typeof import('../utils/catalogue/doctor_sort')>();
  return {
    ...real,
    fioKey: (d: Parameters<typeof real.fioKey>[0]) => drawn.cards.push(real.fioKey(d)) && real.fioKey(d),
  };
});
vi.mock('../utils/catalogue/nearest_slots', async (importOriginal) => {
  const real = await importOriginal<typeof import('../utils/catalogue/nearest_slots')>();
  return {
    ...real,
    slotTimeLabel: (slot: Parameters<typeof real.slotTimeLabel>[0]) => {
      drawn.times.push(String(slot.scheduleId));
      return real.slotTimeLabel(slot);
    },
  };
});

const SPECIALIZATIONS = JSON.stringify({
  code: 200,
  data: {
    specializations: [
      { specialization_id: 1, name: 'Therapist' },
      { specialization_id: 2, name: 'Paediatrician' },
    ],
  },
});

const DOCTORS = [
  doctorJson(1, 'Petrov Alexey', { rating: 4.5, consultation_price: 3000 }),
  doctorJson(2, 'Adams Emily', { rating: 5, consultation_price: 1500.9, is_favorite: true }),
  doctorJson(3, 'Brown David', { rating: 4.5, consultation_price: 2000, experience_years: 1 }),
];

const catalogue = () => within(document.querySelector('main[data-page="specialists"]') as HTMLElement);
const cardNames = () =>
  [...document.querySelectorAll('main[data-page="specialists"] [data-doctor-id]')].map(
    (card) => card.querySelector('p')?.textContent,
  );
const card = (name: string) => catalogue().getByText(name).closest('[data-doctor-id]') as HTMLElement;
const heart = (name: string) => within(card(name)).getByRole('button', { name: / favorites$/ });

async function signedIn(asDoctor = 0) {
  await ApiService.instance.saveToken('tok-1');
  await StorageService.saveUserData(
    new User({ userId: 5, firstname: 'Anna', lastname: 'Smirnova', asDoctor }),
  );
}

const openCatalogue = () => renderPage(<SpecialistsPage />);

const search = () => catalogue().getByRole('searchbox', { name: 'Find a specialist' });

beforeEach(() => {
  LocaleService.instance.code = 'en-gb';
  resetRememberedDoctorSort();
  captureLog();
});
afterEach(async () => {
  vi.useRealTimers();
  await ApiService.instance.clearToken();
});

describe('opening', () => {
  it('a user in doctor mode gets the doctor home in place of the whole stack, and nothing is loaded', async () => {
    await signedIn(1);
    const doctors = doctorListBackend('doctors/list', () => DOCTORS);
    const specializations = answer('get', 'doctors/specializations', SPECIALIZATIONS);
    openCatalogue();
    await waitFor(() => expect(pageNames()).toEqual(['doctor-home']));
    expect([doctors.length, specializations.count]).toEqual([0, 0]);
  });

  it('shows the title and a spinner until the first load ends, then the cards in the default sort', async () => {
    await signedIn();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    doctorListBackend('doctors/list', async () => {
      await held;
      return DOCTORS;
    });
    slotsBackend();
    openCatalogue();
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Specialists' })).toBeInTheDocument();
    expect(screen.queryByRole('searchbox')).toBeNull();
    release();
    expect(await catalogue().findByText('Our doctors (3)')).toBeInTheDocument();
    // Rating, descending; equal ratings by name key, descending too.
    expect(cardNames()).toEqual(['Adams Emily', 'Petrov Alexey', 'Brown David']);
    expect(within(card('Adams Emily')).getByText('5.0')).toBeInTheDocument();
    expect(within(card('Adams Emily')).getByText('1500 RUB')).toBeInTheDocument();
    expect(within(card('Adams Emily')).getByText('10 years of experience')).toBeInTheDocument();
    expect(within(card('Brown David')).getByText('1 year of experience')).toBeInTheDocument();
    expect(heart('Adams Emily')).toHaveAttribute('aria-pressed', 'true');
    expect(heart('Brown David')).toHaveAttribute('aria-pressed', 'false');
    expect(catalogue().getByRole('button', { name: /Sort: Rating, descending/ })).toBeInTheDocument();
  });

  it('a failed specialisation list leaves one chip and the doctors still load', async () => {
    await signedIn();
    answer('get', 'doctors/specializations', JSON.stringify({ code: 500, error: 'down' }));
    doctorListBackend('doctors/list', () => DOCTORS);
    slotsBackend();
    openCatalogue();
    expect(await catalogue().findByText('Our doctors (3)')).toBeInTheDocument();
    const chips = within(catalogue().getByRole('group', { name: 'Specialization' })).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['All specializations']);
  });
});

describe('controls', () => {
  it('send the keys of the current search, chip and switch on every change', {
    timeout: 15_000,
  }, async () => {
    await signedIn();
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    const sent = doctorListBackend('doctors/list', () => DOCTORS);
    slotsBackend();
    openCatalogue();
    await catalogue().findByText('Our doctors (3)');
    const steps: [() => void, string][] = [
      [() => {}, 'page=1&limit=20&works_with_children=0'],
      [
        () => fireEvent.change(search(), { target: { value: '  pe' } }),
        'page=1&limit=20&search=  pe&works_with_children=0',
      ],
      [
        () => fireEvent.click(catalogue().getByRole('button', { name: 'Child' })),
        'page=1&limit=20&search=  pe&works_with_children=1',
      ],
      [
        () => fireEvent.click(catalogue().getByRole('button', { name: 'Child' })),
        'page=1&limit=20&search=  pe&works_with_children=1',
      ],
      [
        () => fireEvent.click(catalogue().getByRole('button', { name: 'Paediatrician' })),
        'page=1&limit=20&specialization_id=2&search=  pe&works_with_children=1',
      ],
      [
        () => fireEvent.change(search(), { target: { value: '' } }),
        'page=1&limit=20&specialization_id=2&works_with_children=1',
      ],
      [
        () => fireEvent.click(catalogue().getByRole('button', { name: 'Adult' })),
        'page=1&limit=20&specialization_id=2&works_with_children=0',
      ],
      [
        () => fireEvent.click(catalogue().getByRole('button', { name: 'All specializations' })),
        'page=1&limit=20&works_with_children=0',
      ],
    ];
    for (const [index, [act, query]] of steps.entries()) {
      act();
      await waitFor(() => expect(sent).toHaveLength(index + 1));
      expect(sent[index]).toBe(query);
    }
    expect(catalogue().getByRole('button', { name: 'All specializations' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('applies only the newest search: an older reply that comes late is dropped and its request aborted', async () => {
    await signedIn();
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    let releaseOld = () => {};
    const old = new Promise<void>((resolve) => {
      releaseOld = resolve;
    });
    doctorListBackend('doctors/list', async (query) => {
      if (query.get('search') === 'a') {
        await old;
        return [doctorJson(7, 'Old Reply')];
      }
      if (query.get('search') === 'ab') return [doctorJson(8, 'New Reply')];
      return DOCTORS;
    });
    slotsBackend();
    const getDoctors = vi.spyOn(ApiService.instance, 'getDoctors');
    openCatalogue();
    await catalogue().findByText('Our doctors (3)');
    fireEvent.change(search(), { target: { value: 'a' } });
    fireEvent.change(search(), { target: { value: 'ab' } });
    expect(await catalogue().findByText('New Reply')).toBeInTheDocument();
    const [, older, newer] = getDoctors.mock.calls.map((call) => call[3]);
    expect([older?.aborted, newer?.aborted]).toEqual([true, false]);
    releaseOld();
    await outcomeSettled(getDoctors, (query) => query === 'a');
    expect(cardNames()).toEqual(['New Reply']);
  });

  it('a failed reload keeps the list and its count', async () => {
    await signedIn();
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    const sent = doctorListBackend('doctors/list', (query) =>
      query.get('search') ? JSON.stringify({ code: 500, error: 'down' }) : DOCTORS,
    );
    slotsBackend();
    const getDoctors = vi.spyOn(ApiService.instance, 'getDoctors');
    openCatalogue();
    await catalogue().findByText('Our doctors (3)');
    fireEvent.change(search(), { target: { value: 'x' } });
    await waitFor(() => expect(sent).toHaveLength(2));
    await outcomeSettled(getDoctors, (query) => query === 'x');
    expect(catalogue().getByText('Our doctors (3)')).toBeInTheDocument();
    expect(cardNames()).toHaveLength(3);
  });
});

describe('sort', () => {
  let sent: string[] = [];
  async function openLoaded() {
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    sent = doctorListBackend('doctors/list', () => DOCTORS);
    slotsBackend();
    openCatalogue();
    await catalogue().findByText('Our doctors (3)');
  }
  const choose = async (row: string) => {
    fireEvent.click(catalogue().getByRole('button', { name: /^Sort:/ }));
    fireEvent.click(await screen.findByRole('menuitemradio', { name: row }));
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  };

  it('a new field starts ascending and the same field flips, without a request', async () => {
    await signedIn();
    await openLoaded();
    await choose('By price');
    expect(cardNames()).toEqual(['Adams Emily', 'Brown David', 'Petrov Alexey']);
    expect(catalogue().getByRole('button', { name: 'Sort: Price, ascending' })).toBeInTheDocument();
    await choose('By price');
    expect(cardNames()).toEqual(['Petrov Alexey', 'Brown David', 'Adams Emily']);
    expect(sent).toHaveLength(1);
  });

  it('a catalogue page created later starts with the last choice', async () => {
    await signedIn();
    await openLoaded();
    await choose('By name');
    expect(cardNames()).toEqual(['Adams Emily', 'Brown David', 'Petrov Alexey']);
    act(() => {
      void NavigationService.navigatorKey.current!.push(<SpecialistsPage />);
    });
    await waitFor(() => expect(sent).toHaveLength(2));
    const pages = document.querySelectorAll('main[data-page="specialists"]');
    expect(
      await within(pages[1] as HTMLElement).findByRole('button', { name: 'Sort: Full name, ascending' }),
    ).toBeInTheDocument();
  });

  it('a long list is drawn whole in steps; a re-sort moves the cards with their strips and reads no slots again', async () => {
    await signedIn();
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    const more = Array.from({ length: 7 }, (_, i) =>
      doctorJson(10 + i, `Zed${i} Doc`, { rating: 3, consultation_price: 100 * (i + 1) }),
    );
    doctorListBackend('doctors/list', () => [...DOCTORS, ...more]);
    const seen = slotsBackend();
    const getSlots = vi.spyOn(ApiService.instance, 'getAvailableSlots');
    openCatalogue();
    await catalogue().findByText('Our doctors (10)');
    await waitFor(() => expect(cardNames()).toHaveLength(10));
    await waitFor(() => expect(seen).toHaveLength(20));
    await choose('By rating');
    expect(cardNames().slice(0, 3)).toEqual(['Zed0 Doc', 'Zed1 Doc', 'Zed2 Doc']);
    expect(cardNames().slice(-3)).toEqual(['Brown David', 'Petrov Alexey', 'Adams Emily']);
    await choose('By price');
    await settle();
    expect(cardNames()).toHaveLength(10);
    expect([seen.length, getSlots.mock.calls.length]).toEqual([20, 20]);
  });

  it('the close button changes nothing', async () => {
    await signedIn();
    await openLoaded();
    fireEvent.click(catalogue().getByRole('button', { name: /^Sort:/ }));
    const sheet = await screen.findByRole('menu');
    expect(within(sheet).getByRole('menuitemradio', { name: 'By rating' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(cardNames()).toEqual(['Adams Emily', 'Petrov Alexey', 'Brown David']);
    expect(catalogue().getByRole('button', { name: 'Sort: Rating, descending' })).toBeInTheDocument();
  });
});

describe('favourites', () => {
  it.each([
    ['confirmed', 200, 'true'],
    ['refused', 500, 'false'],
  ])('an added heart turns red at once and stays so only when %s', async (_, code, after) => {
    await signedIn();
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    doctorListBackend('doctors/list', () => DOCTORS);
    slotsBackend();
    let reply = (_code: number) => {};
    const sent = favoriteBackend(() => new Promise<number>((resolve) => (reply = resolve)));
    openCatalogue();
    await catalogue().findByText('Our doctors (3)');
    fireEvent.click(heart('Brown David'));
    expect(heart('Brown David')).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(sent).toEqual([{ doctor_id: 3, action: 'add' }]));
    reply(code);
    await waitFor(() => expect(heart('Brown David')).toHaveAttribute('aria-pressed', after));
    expect(pageNames()).toEqual(['specialists']);
  });

  it('a refusal restores the state before the tap, also after a second tap that the backend confirms', async () => {
    await signedIn();
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    doctorListBackend('doctors/list', () => DOCTORS);
    slotsBackend();
    const replies: ((code: number) => void)[] = [];
    const sent = favoriteBackend(() => new Promise<number>((resolve) => replies.push(resolve)));
    openCatalogue();
    await catalogue().findByText('Our doctors (3)');
    fireEvent.click(heart('Adams Emily'));
    fireEvent.click(heart('Adams Emily'));
    await waitFor(() => expect(sent.map((b) => b.action)).toEqual(['remove', 'add']));
    replies[1]!(200);
    replies[0]!(500);
    // The removal failed and the add went through: the doctor is a favourite.
    await waitFor(() => expect(heart('Adams Emily')).toHaveAttribute('aria-pressed', 'true'));
  });
});

describe('a failed or unfinished read', () => {
  const emptyState = () => [
    catalogue().queryByText('No doctors found'),
    catalogue().queryByText(/^Our doctors/),
  ];

  it.each([
    ['a refused body', () => JSON.stringify({ code: 500, error: 'down' })],
    [
      'an HTML 500',
      () => new HttpResponse('<html>500</html>', { status: 500, headers: { 'Content-Type': 'text/html' } }),
    ],
    ['an unreadable body', textBody],
    ['a dead server', () => HttpResponse.error()],
  ])('%s shows the error with Retry, which loads the list', async (_, failure) => {
    await signedIn();
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    let failing = true;
    doctorListBackend('doctors/list', () => DOCTORS);
    // Ahead of the list above until Retry.
    server.use(
      http.get(apiUrl('doctors/list'), () => {
        if (!failing) return undefined;
        const reply = failure();
        return typeof reply === 'string'
          ? new HttpResponse(reply, { headers: { 'Content-Type': 'application/json' } })
          : reply;
      }),
    );
    slotsBackend();
    openCatalogue();
    const alert = await catalogue().findByRole('alert');
    expect(emptyState()).toEqual([null, null]);
    failing = false;
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await catalogue().findByText('Our doctors (3)')).toBeInTheDocument();
    expect(catalogue().queryByRole('alert')).toBeNull();
  });

  it('neither counts nor says "No doctors found" while the newest read runs, also for a search typed meanwhile', async () => {
    await signedIn();
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    const releases: (() => void)[] = [];
    const getDoctors = vi.spyOn(ApiService.instance, 'getDoctors');
    doctorListBackend('doctors/list', async (query) => {
      await new Promise<void>((resolve) => releases.push(resolve));
      return query.get('search') ? [] : DOCTORS;
    });
    openCatalogue();
    await catalogue().findByRole('button', { name: 'Therapist' });
    await waitFor(() => expect(releases).toHaveLength(1));
    expect(catalogue().getByRole('progressbar')).toBeInTheDocument();
    expect(emptyState()).toEqual([null, null]);
    // The search aborts the first read; the page waits for the search.
    fireEvent.change(search(), { target: { value: 'zz' } });
    await waitFor(() => expect(releases).toHaveLength(2));
    await outcomeSettled(getDoctors, (query) => query === undefined);
    expect(catalogue().getByRole('progressbar')).toBeInTheDocument();
    expect(emptyState()).toEqual([null, null]);
    releases[1]!();
    expect(await catalogue().findByText('No doctors found')).toBeInTheDocument();
    expect(catalogue().getByText('Our doctors (0)')).toBeInTheDocument();
  });
});

describe('strips', () => {
  it('a reply draws only its own strip, and replies that come together are drawn in one render', async () => {
    await signedIn();
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    doctorListBackend('doctors/list', () => DOCTORS);
    const tomorrow = dayKey(nextDay(localDay(new Date())));
    const gates = new Map<string, () => void>();
    const opened = new Map<string, Promise<void>>();
    for (const id of ['1', '2', '3']) opened.set(id, new Promise((resolve) => gates.set(id, resolve)));
    server.use(
      http.get(apiUrl('schedules/getAvailableSlots'), async ({ request }) => {
        const query = new URL(request.url).searchParams;
        const id = query.get('doctor_id')!;
        await opened.get(id);
        const slots =
          query.get('date') === tomorrow
            ? [{ schedule_id: `${id}#0`, start_time: '10:00', is_available: 1 }]
            : [];
        return HttpResponse.json({ code: 200, data: { slots } });
      }),
    );
    let commits = 0;
    renderPage(
      <Profiler id="home" onRender={() => (commits += 1)}>
        <SpecialistsPage />
      </Profiler>,
      { strict: false },
    );
    await catalogue().findByText('Our doctors (3)');
    await settle();
    const strip = (name: string) => within(card(name)).queryByText('Appointments tomorrow:');
    drawn.cards = [];
    drawn.times = [];
    gates.get('2')!();
    await waitFor(() => expect(strip('Adams Emily')).not.toBeNull());
    await settle();
    expect([drawn.cards, drawn.times]).toEqual([[], ['2#0']]);
    expect([strip('Petrov Alexey'), strip('Brown David')]).toEqual([null, null]);
    commits = 0;
    drawn.times = [];
    gates.get('1')!();
    gates.get('3')!();
    await waitFor(() => expect(strip('Brown David')).not.toBeNull());
    await settle();
    expect(strip('Petrov Alexey')).not.toBeNull();
    expect([commits, drawn.cards, drawn.times.sort()]).toEqual([1, [], ['1#0', '3#0']]);
  });
});
