/*
 * Renders the doctors page against fake list and favourite endpoints and checks both what is drawn
 * and which requests went out. Each list backend hands back an array that grows by one query
 * string per request, so its length counts the loads of that tab. The favourites sit in one set
 * that the fake lists read when they reply; a test that changes the set sees the change on the
 * next load. Where order matters, a reply is held by a promise that the test releases by hand.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../tests/api_replies';
import { doctorJson, doctorListBackend, favoriteBackend } from '../../tests/doctors';
import { renderPage } from '../../tests/render_page';
import { settle } from '../../tests/settle';
import { LocaleService } from '../l10n/locale_service';
import { ApiService } from '../services/api_service';
import { DoctorsPage } from './mydoctor';

/**
 * Doctor 1 lacks a specialisation name so that the card's fallback text can be checked. The
 * favourite flag given here does not reach the page through backend(), which sets it again from
 * its own set.
 */
const MINE = [
  doctorJson(1, 'Petrov Alexey', { is_favorite: true, specialization_name: null }),
  doctorJson(2, 'Adams Emily'),
];

/**
 * Looked up on each call, so a query made after a page change does not search an old element.
 */
const page = () => within(document.querySelector('main[data-page="my-doctors"]') as HTMLElement);
/**
 * Names come in document order from the first paragraph of each card, so one comparison checks
 * both which doctors are listed and their order.
 */
const names = () =>
  [...document.querySelectorAll('main[data-page="my-doctors"] [data-doctor-id]')].map(
    (card) => card.querySelector('p')?.textContent,
  );
/**
 * Climbs from the name to the enclosing card, which lets a test look at one doctor's heart or
 * texts without matching another card.
 */
const card = (name: string) => page().getByText(name).closest('[data-doctor-id]') as HTMLElement;
/**
 * Only the end of the label is matched, so the same helper finds the heart before and after a
 * toggle.
 */
const heart = (name: string) => within(card(name)).getByRole('button', { name: / favorites$/ });

const openPage = () => renderPage(<DoctorsPage />);

/** The favourites held by the fake backend; both lists read them. */
function backend(favorites: Set<number>) {
  // The callback runs per request, so the flags follow the set as it stands then. With the set
  // holding only 1, Petrov is flagged and Adams is not.
  const mine = doctorListBackend('doctors/mylist', () =>
    MINE.map((d) => ({ ...d, is_favorite: favorites.has(d.doctor_id as number) })),
  );
  // This list drops doctors that are not in the set, so deleting an id makes that card vanish on
  // the next favourites load.
  const favorite = doctorListBackend('doctors/favoritesList', () =>
    MINE.filter((d) => favorites.has(d.doctor_id as number)).map((d) => ({ ...d, is_favorite: true })),
  );
  return { mine, favorite };
}

beforeEach(() => {
  // The assertions look for English labels, so the language is fixed before a page is drawn.
  LocaleService.instance.code = 'en-gb';
  captureLog();
});
afterEach(async () => {
  // The service is one shared instance, so its token is cleared to keep tests independent of each
  // other.
  await ApiService.instance.clearToken();
});

describe('DoctorsPage', () => {
  it('opens on my doctors with limit 100 and no search; tabs keep the search text', async () => {
    const { mine, favorite } = backend(new Set([1]));
    openPage();
    expect(await page().findByText('Petrov Alexey')).toBeInTheDocument();
    expect(mine).toEqual(['page=1&limit=100']);
    // No specialisation name: the fallback text.
    expect(within(card('Petrov Alexey')).getByText('Specialization')).toBeInTheDocument();
    fireEvent.change(page().getByRole('searchbox', { name: 'Find a specialist' }), {
      target: { value: ' pe' },
    });
    // The leading space in " pe" is expected in the request: the page sends the text as typed,
    // without trimming. The first load carries no search parameter at all.
    await waitFor(() => expect(mine).toEqual(['page=1&limit=100', 'page=1&limit=100&search= pe']));
    fireEvent.click(page().getByRole('button', { name: 'Favorites' }));
    // The first favourites request already has the search text, which shows that changing tabs
    // replaces only the tab part of the query.
    await waitFor(() => expect(favorite).toEqual(['page=1&limit=100&search= pe']));
    // Tapping the tab that is already chosen loads again, hence two requests.
    fireEvent.click(page().getByRole('button', { name: 'Favorites' }));
    await waitFor(() => expect(favorite).toHaveLength(2));
  });

  it('a confirmed removal on favourites greys the heart at once and then reloads without the doctor', async () => {
    const favorites = new Set([1, 2]);
    const { mine, favorite } = backend(favorites);
    // Stays an empty function until the removal request arrives and replaces it, so the test must
    // see the request in `sent` before it calls confirm().
    let confirm = () => {};
    const sent = favoriteBackend(
      () =>
        new Promise<number>((resolve) => {
          // The id leaves the set before the 200 is sent; the reload that follows the confirmation
          // therefore finds only doctor 2.
          confirm = () => {
            favorites.delete(1);
            resolve(200);
          };
        }),
    );
    openPage();
    await page().findByText('Petrov Alexey');
    fireEvent.click(page().getByRole('button', { name: 'Favorites' }));
    await waitFor(() => expect(favorite).toHaveLength(1));
    await page().findByText('Adams Emily');
    fireEvent.click(heart('Petrov Alexey'));
    // Checked right after the click while the reply is still held, so the grey heart cannot be the
    // result of an answer.
    expect(heart('Petrov Alexey')).toHaveAttribute('aria-pressed', 'false');
    await waitFor(() => expect(sent).toEqual([{ doctor_id: 1, action: 'remove' }]));
    confirm();
    await waitFor(() => expect(names()).toEqual(['Adams Emily']));
    // One load for opening the tab and one after the confirmed removal. The other tab's list was
    // read just once, at the start.
    expect(favorite).toHaveLength(2);
    expect(mine).toHaveLength(1);
  });

  // The two cases where no reload may follow: a removal outside the favourites tab, and an add.
  // Petrov starts as a favourite and ends at false, Adams the other way round.
  it.each([
    ['a removal on my doctors', 'Petrov Alexey', 'false'],
    ['an add', 'Adams Emily', 'true'],
  ])('%s only flips the heart', async (_, name, after) => {
    const { mine } = backend(new Set([1]));
    const sent = favoriteBackend(200);
    openPage();
    await page().findByText(name);
    fireEvent.click(heart(name));
    await waitFor(() => expect(sent).toHaveLength(1));
    // Leaves time for an unwanted reload to show up; without the pause the count below could pass
    // too early.
    await settle();
    expect(heart(name)).toHaveAttribute('aria-pressed', after);
    expect(mine).toHaveLength(1);
  });

  it('a refused toggle returns the heart to its former state and keeps the list', async () => {
    const { favorite } = backend(new Set([1]));
    favoriteBackend(500);
    openPage();
    await page().findByText('Petrov Alexey');
    fireEvent.click(page().getByRole('button', { name: 'Favorites' }));
    await waitFor(() => expect(favorite).toHaveLength(1));
    await page().findByText('Petrov Alexey');
    fireEvent.click(heart('Petrov Alexey'));
    // The click turns the heart to false at once, so this waits for the refusal to bring it back
    // to true.
    await waitFor(() => expect(heart('Petrov Alexey')).toHaveAttribute('aria-pressed', 'true'));
    await settle();
    // An unconfirmed removal must not reload, so the single request from opening the tab remains
    // the only one.
    expect(favorite).toHaveLength(1);
  });

  it('only the newest search is shown, and the spinner stays until it ends', async () => {
    let releaseOld = () => {};
    let releaseNew = () => {};
    // Replies to "a" and "ab" are held separately, and each doctor's name repeats its search, so
    // the screen tells which reply was drawn. The opening load has no search and answers "Reply
    // none".
    const asked = doctorListBackend('doctors/mylist', async (query) => {
      const search = query.get('search');
      if (search === 'a') await new Promise<void>((resolve) => (releaseOld = resolve));
      if (search === 'ab') await new Promise<void>((resolve) => (releaseNew = resolve));
      return [doctorJson(9, `Reply ${search ?? 'none'}`)];
    });
    openPage();
    await page().findByText('Reply none');
    const field = page().getByRole('searchbox', { name: 'Find a specialist' });
    fireEvent.change(field, { target: { value: 'a' } });
    fireEvent.change(field, { target: { value: 'ab' } });
    // The release function for "ab" exists only once that request has arrived, so the test waits
    // for it before going on.
    await waitFor(() => expect(asked.at(-1)).toContain('search=ab'));
    releaseOld();
    await settle();
    // The older search has been let go, yet the spinner must stay, because the newer load is still
    // waiting.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    releaseNew();
    expect(await page().findByText('Reply ab')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A plain string matches the whole text, so "Reply ab" does not count as "Reply a" here.
    expect(page().queryByText('Reply a')).toBeNull();
  });

  it('no doctors: says so', async () => {
    doctorListBackend('doctors/mylist', () => []);
    openPage();
    expect(await page().findByText('No doctors found')).toBeInTheDocument();
  });
});
