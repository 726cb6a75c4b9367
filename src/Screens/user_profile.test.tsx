/*
 * Drives the profile form through the real navigator, storage and API client, with the server's
 * replies faked at the HTTP level. Most tests push the form over a plain page, fill fields, save,
 * and then check the request, the stored user and the page on top. Where the form lands tells an
 * edit, which returns to the page below, from a completion, which replaces the whole stack. Fake
 * timers come in where a delay matters, and the clean-up after each test restores real ones and
 * clears the client's token, since the client is shared by the tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '../../tests/api_replies';
import { apiUrl, server } from '../../tests/msw';
import { renderPage } from '../../tests/render_page';
import { outcomeSettled } from '../../tests/settle';
import { LocaleService } from '../l10n/locale_service';
import { User, type UserFields } from '../models/user';
import { ApiService } from '../services/api_service';
import { NavigationService } from '../services/navigation_service';
import { birthDateFromText } from '../utils/profile/birth_date';
import { StorageService } from '../utils/storage/storage_service';
import { UserProfileScreen } from './user_profile';

/**
 * Set once a page has been rendered, so call openForm first.
 */
const nav = () => NavigationService.navigatorKey.current!;
/**
 * Pages of the stack lie in the document in order, so the last one is on top. The child selector
 * skips any main element nested deeper in a page.
 */
const shownPage = () =>
  [...document.querySelectorAll('[data-route-id] > main[data-page]')].at(-1)?.getAttribute('data-page');
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole value in a single change event, so each call counts as one edit for the
 * delayed city search.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));
const tickConsent = () => fireEvent.click(screen.getByRole('checkbox'));
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

/**
 * Has no birth date, which saving requires; tests that save add one.
 */
const COMPLETE = { userId: 5, firstname: 'Anna', lastname: 'Petrova', phone: '79161234567', status: 1 };

/** The form pushed over a page, as the profile page opens it. */
function openForm(fields: Partial<UserFields>) {
  // Gives the form something to return to: landing on this page shows that the form was closed
  // rather than replaced.
  renderPage(<main data-page="below" />);
  act(() => void nav().push(<UserProfileScreen user={new User(fields)} />));
}

/**
 * Replies use the server's key names, so COMPLETE's userId does not serve as the id here; tests
 * that depend on the id add user_id. Later keys win, so a test can override the phone too.
 */
const userReply = (user: Record<string, unknown>) =>
  JSON.stringify({ code: 200, data: { user: { phone: '79161234567', ...user } } });

beforeEach(() => {
  // The tests find fields and buttons by their English labels.
  LocaleService.instance.code = 'en-gb';
});
afterEach(async () => {
  // Comes first, so that the clearing below does not run on a clock that a test left faked.
  vi.useRealTimers();
  await ApiService.instance.clearToken();
});

describe('checks', () => {
  it('shows every failing check at once and sends nothing', () => {
    // Registered just to count requests: a failed check must stop the form before it reaches the
    // server.
    const update = answer('post', 'users/update', userReply({}));
    openForm({ userId: 5, status: 2, email: 'a@b' });
    save();
    for (const text of [
      'Enter last name',
      'Enter first name',
      'Enter a valid email',
      'Select date of birth',
    ]) {
      // A text may appear more than once, so a single-match query could throw here.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(update.count).toBe(0);
  });

  // The endings .ru and .info pass, while a missing ending or the six letters of .russia fail. The
  // fifth address begins with a Cyrillic letter that looks like a Latin one. The last two show
  // that the text is checked untrimmed: blanks are not taken as an omitted address.
  it.each([
    ['anna@mail.ru', true],
    ['a.b-c_d@sub.mail.info', true],
    ['anna@mailru', false],
    ['anna@mail.russia', false],
    ['аnna@mail.ru', false],
    ['anna@mail.ru ', false],
    ['   ', false],
  ])('e-mail %j passes: %s', (email, passes) => {
    openForm({ ...COMPLETE, birthdate: '1990-05-03' });
    type('Email (optional)', email);
    save();
    // Consent is left unticked, so no row sends a request; the row is judged by the field's error
    // text alone.
    expect(screen.queryByText('Enter a valid email') === null).toBe(passes);
  });

  it('asks for consent at every opening, also when editing', async () => {
    const update = answer('post', 'users/update', userReply({}));
    openForm({ ...COMPLETE, birthdate: '1990-05-03' });
    // The fields all pass here, so the missing consent is the one thing that stops the save.
    save();
    const alert = await screen.findByRole('dialog');
    expect(within(alert).getByText('You must accept the Terms of Service')).toBeInTheDocument();
    expect(update.count).toBe(0);
  });
});

describe('save', () => {
  it('trims the texts, leaves out emptied optional fields and sends an unknown gender back as it came', async () => {
    const update = answer('post', 'users/update', userReply({ ...COMPLETE, user_id: 5 }));
    openForm({
      ...COMPLETE,
      midname: 'Ivanovna',
      email: 'a@b.ru',
      city: 'Omsk',
      birthdate: '03.05.1990',
      gender: 'м',
    });
    type('First name', '  Anna ');
    type('Patronymic (optional)', '  ');
    type('Email (optional)', '');
    type('City (optional)', '');
    tickConsent();
    save();
    await waitFor(() => expect(update.count).toBe(1));
    // Compares the whole body, so the cleared email and city and the blank patronymic must be
    // absent, not sent as empty strings. The birth date also goes out in the form in which it
    // came.
    expect(JSON.parse(update.body)).toEqual({
      firstname: 'Anna',
      lastname: 'Petrova',
      birthdate: '03.05.1990',
      gender: 'м',
    });
  });

  it('sends a tapped gender for good and ignores a second tap on Save while saving', async () => {
    // Filled in by the handler in the same step that raises the count, so it is ready once the
    // count is seen to be 1.
    let release!: () => void;
    let count = 0;
    server.use(
      http.post(apiUrl('users/update'), async () => {
        count++;
        // Holds the first reply back, so that the second tap surely falls while the save is
        // running.
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return HttpResponse.json({ code: 200, data: { user: { ...COMPLETE, user_id: 5, phone: '7' } } });
      }),
    );
    openForm({ ...COMPLETE, birthdate: '1990-05-03' });
    fireEvent.click(screen.getByRole('button', { name: 'Female' }));
    expect(screen.getByRole('button', { name: 'Female' })).toHaveAttribute('aria-pressed', 'true');
    tickConsent();
    save();
    await waitFor(() => expect(count).toBe(1));
    save();
    release();
    await waitFor(() => expect(shownPage()).toBe('below'));
    // Checked after the form has closed, when a second request would have had time to arrive.
    expect(count).toBe(1);
    expect((await StorageService.getUserData())?.firstname).toBe('Anna');
  });

  // The form returns to the page below only if the opening user was complete and active and the
  // reply carries the same id. The second id is the reply's: in the third row both are 0 and so
  // equal, yet an opening user without an id still counts as a completion.
  it.each([
    ['an edit of a complete active profile', COMPLETE, 5, 'below'],
    ['a complete profile of status 2', { ...COMPLETE, status: 2 }, 5, 'specialists'],
    ['an opening user without an id', { ...COMPLETE, userId: 0 }, 0, 'specialists'],
    ['a reply for another user', COMPLETE, 6, 'specialists'],
    ['an opening user without a last name', { ...COMPLETE, lastname: '' }, 5, 'specialists'],
  ])('%s ends on %s', async (_name, opening, replyId, landing) => {
    answer('post', 'users/update', userReply({ ...COMPLETE, user_id: replyId }));
    openForm({ ...opening, birthdate: '1990-05-03' });
    // Fills the gap in the last row so that the save passes the checks. That row still ends on
    // specialists, so the opening user decides, not the text now in the form.
    type('Last name', 'Petrova');
    tickConsent();
    save();
    await waitFor(() => expect(shownPage()).toBe(landing));
    // Holds for both outcomes: an edit pops the form off the page below, and a completion leaves
    // the new page alone on the stack.
    expect(nav().routes()).toHaveLength(1);
  });

  it('a completion waits 200 ms, caches status 1 with the stored token and replaces the whole stack', async () => {
    await ApiService.instance.saveToken('tok-1');
    answer('post', 'users/update', userReply({ ...COMPLETE, user_id: 5, status: 2 }));
    openForm({ userId: 5, status: 2, birthdate: '1990-05-03' });
    type('Last name', 'Petrova');
    type('First name', 'Anna');
    tickConsent();
    // Faked only now, after the form is open and filled. Promises stay real, so the request can
    // still be answered.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    save();
    // The reply's own status 2 is stored first; status 1 follows with the completion after the
    // delay.
    await vi.waitFor(async () => expect((await StorageService.getUserData())?.status).toBe(2));
    await advance(150);
    expect(shownPage()).toBe('user-profile');
    // Together with the 150 ms before, this makes 210 ms and so passes the 200 ms delay.
    await advance(60);
    await vi.waitFor(() => expect(shownPage()).toBe('specialists'));
    expect(nav().routes()).toHaveLength(1);
    const cached = await StorageService.getUserData();
    // The reply had status 2 and no token, so the 1 is set by the form and the token is the one
    // saved at the start.
    expect([cached?.status, cached?.token]).toEqual([1, 'tok-1']);
    expect(await StorageService.isLoggedIn()).toBe(true);
  });

  it('a reply with a token replaces the stored one, for the client too', async () => {
    await ApiService.instance.saveToken('old');
    answer('post', 'users/update', userReply({ ...COMPLETE, user_id: 5, token: 'new' }));
    const me = answer('get', 'users/me', userReply(COMPLETE));
    openForm({ ...COMPLETE, birthdate: '1990-05-03' });
    tickConsent();
    save();
    await waitFor(() => expect(shownPage()).toBe('below'));
    expect(await StorageService.getUserToken()).toBe('new');
    // Storage alone would not show what the client sends, so a further request is made and its
    // query checked for the new token.
    await ApiService.instance.getCurrentUser();
    expect(me.query).toContainEqual(['token', 'new']);
  });

  // Two kinds of failure: an error status with a text, which is shown as it came, and a successful
  // status without a user, which gets the form's own message.
  it.each([
    [
      'an error text',
      () => HttpResponse.json({ code: 422, errors: 'Bad name' }, { status: 422 }),
      'Bad name',
    ],
    ['no user', () => HttpResponse.json({ code: 200, data: {} }), 'Invalid response format'],
  ])('a reply with %s shows it and stores nothing', async (_name, reply, text) => {
    server.use(http.post(apiUrl('users/update'), reply));
    openForm({ ...COMPLETE, birthdate: '1990-05-03' });
    tickConsent();
    save();
    expect(within(await screen.findByRole('dialog')).getByText(text)).toBeInTheDocument();
    expect(await StorageService.getUserData()).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // After the dialog is closed the form must be idle again, so that the user can correct it and
    // save once more.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-busy', 'false'),
    );
  });
});

describe('back arrow', () => {
  it('while completing ends the sign-in on the device and lands on sign-in alone', async () => {
    // Sets up each trace of a signed-in user, so that the checks at the end prove removal rather
    // than mere absence.
    await ApiService.instance.saveToken('tok-1');
    await StorageService.setLoggedIn(true);
    await StorageService.saveUserData(new User({ userId: 5, status: 2 }));
    openForm({ userId: 5, status: 2 });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // One route means that the page below is gone too, so there is nothing to go back to from
    // sign-in.
    await waitFor(() => expect(nav().routes()).toHaveLength(1));
    await waitFor(() => expect(shownPage()).toBe('register'));
    expect(await StorageService.getUserData()).toBeUndefined();
    expect(await StorageService.getUserToken()).toBeUndefined();
    expect(await StorageService.isLoggedIn()).toBe(false);
    expect(ApiService.instance.currentToken).toBeUndefined();
  });

  it('while editing closes the form', async () => {
    // The missing birth date does not turn this into a completion: Back just closes the form.
    openForm(COMPLETE);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(shownPage()).toBe('below'));
  });
});

describe('city search', () => {
  // The id is the length of the name, which is enough to differ within a reply: Moscow gets 6 and
  // Mozhaysk 8.
  const cityJson = (name: string, region = '') => ({ city_id: name.length, name, region });

  beforeEach(() => {
    // Only the timeouts are faked, so the search delay is under control while requests and replies
    // run for real. The outer clean-up restores the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('searches once, 1 s after the last change, offers the matches and puts only the name in the field', async () => {
    const cities = answer(
      'get',
      'cities/list',
      JSON.stringify({
        code: 200,
        data: { cities: [cityJson('Moscow', 'Moscow region'), cityJson('Mozhaysk')] },
      }),
    );
    openForm(COMPLETE);
    type('City (optional)', 'M');
    await advance(500);
    // Comes 500 ms after the first edit and starts the wait anew: 999 ms later there is still no
    // request, and the next millisecond sends one. The blanks around the text are trimmed from the
    // search.
    type('City (optional)', ' Mos ');
    await advance(999);
    expect(cities.count).toBe(0);
    await advance(1);
    await vi.waitFor(() => expect(cities.count).toBe(1));
    expect(cities.query).toEqual(
      expect.arrayContaining([
        ['page', '1'],
        ['limit', '10'],
        ['search', 'Mos'],
      ]),
    );
    const heading = await vi.waitFor(() => screen.getByRole('heading', { name: 'Select city' }));
    // Narrows the queries to the sheet, so that text elsewhere on the page cannot match.
    const sheet = heading.closest('.MuiDrawer-paper') as HTMLElement;
    expect(within(sheet).getByText('Moscow region')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByText('Moscow'));
    await advance(0);
    expect(field('City (optional)').value).toBe('Moscow');
    expect(screen.queryByRole('button', { name: 'Show cities' })).toBeNull();
    // Longer than the search delay: putting the chosen name in the field must not count as typing
    // and start another search.
    await advance(1500);
    expect(cities.count).toBe(1);
  });

  it('blank text clears the results at once and cancels the waiting search', async () => {
    const cities = answer('get', 'cities/list', JSON.stringify({ code: 200, data: { cities: [] } }));
    openForm(COMPLETE);
    type('City (optional)', 'Om');
    await advance(600);
    type('City (optional)', '  ');
    // The search for the first text was due 400 ms after the blanking, so this wait would have
    // seen it.
    await advance(2000);
    expect(cities.count).toBe(0);
  });

  it('drops a reply whose search is no longer the current one', async () => {
    // Holds each reply under its search text, which lets the test answer the two requests in
    // reverse order.
    const pending = new Map<string, () => void>();
    server.use(
      http.get(apiUrl('cities/list'), async ({ request }) => {
        const search = new URL(request.url).searchParams.get('search')!;
        await new Promise<void>((resolve) => pending.set(search, resolve));
        return HttpResponse.json({ code: 200, data: { cities: [cityJson(`${search}-city`)] } });
      }),
    );
    // Calls still go through; the spy lets the test wait for the outcome of one given search.
    const searches = vi.spyOn(ApiService.instance, 'getCities');
    openForm(COMPLETE);
    type('City (optional)', 'Om');
    await advance(1000);
    await vi.waitFor(() => expect(pending.has('Om')).toBe(true));
    type('City (optional)', 'Oms');
    await advance(1000);
    await vi.waitFor(() => expect(pending.has('Oms')).toBe(true));
    // Both searches are under way, so the delay is no longer needed, and the waits below rely on
    // real timeouts.
    vi.useRealTimers();
    act(() => pending.get('Oms')!());
    await screen.findByText('Oms-city');
    act(() => pending.get('Om')!());
    // The late reply must have been handled before its absence is checked; otherwise the check
    // would pass simply because nothing had arrived yet.
    await outcomeSettled(searches, (search) => search === 'Om');
    expect(screen.queryByText('Om-city')).toBeNull();
    expect(screen.getByText('Oms-city')).toBeInTheDocument();
  });
});

describe('birth-date wheels', () => {
  const wheel = (name: string) => screen.getByRole('spinbutton', { name });
  const openDialog = () => fireEvent.click(field('Date of birth'));

  // The wheels read year-month-day. A text in another order gives 1 January 2000, as an empty one
  // does. In the third row the year is readable but the month is not, so 1990 is kept while day
  // and month both fall back to 1, although the day 03 could be read.
  it.each([
    ['1990-05-03', { day: 3, month: 5, year: 1990 }],
    ['03.05.1990', { day: 1, month: 1, year: 2000 }],
    ['1990-xx-03', { day: 1, month: 1, year: 1990 }],
    ['', { day: 1, month: 1, year: 2000 }],
  ])('%j opens the wheels at %j', async (birthdate, expected) => {
    // Checks the parser first, so a failure shows whether the reading or the wheels are at fault.
    expect(birthDateFromText(birthdate)).toEqual(expected);
    openForm({ ...COMPLETE, birthdate });
    openDialog();
    await screen.findByRole('dialog');
    expect(wheel('Day')).toHaveAttribute('aria-valuenow', String(expected.day));
    expect(wheel('Month')).toHaveAttribute('aria-valuenow', String(expected.month));
    expect(wheel('Year')).toHaveAttribute('aria-valuenow', String(expected.year));
  });

  it('offers the years 1900 to the current one', async () => {
    // Only the date is faked; timers keep running, so the dialog can open and the waits work.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so this is 5 March 2027.
    vi.setSystemTime(new Date(2027, 2, 5));
    openForm({ ...COMPLETE, birthdate: '1990-05-03' });
    openDialog();
    await screen.findByRole('dialog');
    expect(wheel('Year')).toHaveAttribute('aria-valuemin', '1900');
    expect(wheel('Year')).toHaveAttribute('aria-valuemax', '2027');
    fireEvent.keyDown(wheel('Year'), { key: 'Home' });
    expect(wheel('Year')).toHaveAttribute('aria-valuenow', '1900');
    // Goes from 1900 to the last year, while day and month stay as they were, which gives
    // 2027-05-03.
    fireEvent.keyDown(wheel('Year'), { key: 'End' });
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    await waitFor(() => expect(field('Date of birth').value).toBe('2027-05-03'));
  });

  it('keeps the day inside the chosen month and writes year-month-day', async () => {
    openForm({ ...COMPLETE, birthdate: '2001-01-31' });
    openDialog();
    await screen.findByRole('dialog');
    // Moves from January to February. As 2001 is no leap year, the 31st is drawn back to the 28th.
    fireEvent.keyDown(wheel('Month'), { key: 'ArrowDown' });
    expect(wheel('Day')).toHaveAttribute('aria-valuenow', '28');
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    await waitFor(() => expect(field('Date of birth').value).toBe('2001-02-28'));
    // Opening again shows that the written text can be read back by the wheels.
    openDialog();
    await screen.findByRole('dialog');
    expect(wheel('Month')).toHaveAttribute('aria-valuenow', '2');
  });

  it('opens from the calendar icon too, turns with the mouse wheel, highlights as it turns, and Cancel changes nothing', async () => {
    openForm({ ...COMPLETE, birthdate: '1990-05-03' });
    fireEvent.click(screen.getByTestId('CalendarMonthIcon'));
    await screen.findByRole('dialog');
    // A turn of 120 moves two years on, from 1990 to 1992.
    fireEvent.wheel(wheel('Year'), { deltaY: 120 });
    expect(wheel('Year')).toHaveAttribute('aria-valuenow', '1992');
    // Bold type marks the value in the middle at once, before anything is confirmed.
    expect(within(wheel('Year')).getByText('1992')).toHaveStyle({ fontWeight: '700' });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The wheels had been turned to 1992, so the old date shows that their state reaches the field
    // through Select alone.
    expect(field('Date of birth').value).toBe('1990-05-03');
  });
});
