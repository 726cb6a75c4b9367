/*
 * Runs the patient profile page against mocked backend replies and checks the texts shown, the
 * names of the pages on the stack and what is left in device storage. A test usually stores a
 * signed-in user, registers the replies and only then opens the page, because the page starts
 * loading as soon as it is mounted. The language, the token and the stored user are shared by the
 * tests, so hooks reset the language before each test and clear the token after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '../../tests/api_replies';
import { apiUrl, server } from '../../tests/msw';
import { pageNames, renderPage } from '../../tests/render_page';
import { outcomeSettled, settle } from '../../tests/settle';
import { LocaleService } from '../l10n/locale_service';
import { User, type UserFields } from '../models/user';
import { ApiService } from '../services/api_service';
import { NavigationService } from '../services/navigation_service';
import { UserStatusChecker } from '../services/user_status_checker';
import { StorageService } from '../utils/storage/storage_service';
import { AccountDeletedScreen } from './account_deleted';
import { ProfilePage } from './profile';

/**
 * Read at the moment of the call, because the key has a navigator only while one is rendered.
 */
const nav = () => NavigationService.navigatorKey.current!;
const shownPage = () => pageNames().at(-1);
/**
 * Limits a query to the profile page's own main element, so a button or text with the same words
 * in a dialog is not matched.
 */
const page = () =>
  within(document.querySelector('[data-route-id] > main[data-page="profile"]') as HTMLElement);

/**
 * A user as the backend sends it, with snake_case keys. It has no doctor_id, so the page treats it
 * as a patient who may fill in the doctor form.
 */
const USER = {
  user_id: 5,
  firstname: 'Anna',
  lastname: 'Petrova',
  midname: 'Ivanovna',
  phone: '79161234567',
  email: 'anna@mail.ru',
  city: 'Omsk',
  birthdate: '1990-05-03',
  gender: 'female',
  status: 1,
  language: 'en',
};

/**
 * Stores the token, the signed-in flag and a cached user. The given fields are spread last, so
 * they override the defaults; the cached name has no middle name, which tells it apart from the
 * "Petrova Anna Ivanovna" of users/me.
 */
async function signedIn(fields: Partial<UserFields>) {
  await ApiService.instance.saveToken('tok-1');
  await StorageService.setLoggedIn(true);
  await StorageService.saveUserData(
    new User({ userId: 5, firstname: 'Anna', lastname: 'Petrova', ...fields }),
  );
}

const meReply = (user: Record<string, unknown>) => JSON.stringify({ code: 200, data: { user } });

function openProfile() {
  renderPage(<ProfilePage />);
}

/**
 * The sign-in is kept in several places: the cached user, the stored token, the flag and the token
 * held in memory by the service. A sign-out that misses one of them fails here.
 */
async function expectSignedOut() {
  expect(await StorageService.getUserData()).toBeUndefined();
  expect(await StorageService.getUserToken()).toBeUndefined();
  expect(await StorageService.isLoggedIn()).toBe(false);
  expect(ApiService.instance.currentToken).toBeUndefined();
}

beforeEach(() => {
  LocaleService.instance.code = 'en-gb';
});
// The service is a single instance, so its token would otherwise carry over into a test that
// expects nobody to be signed in.
afterEach(async () => {
  await ApiService.instance.clearToken();
});

describe('loading', () => {
  it('shows the user from "users/me", stores it and applies its language', async () => {
    await signedIn({});
    // The test starts in English and the reply asks for "ru", so the Russian labels below can
    // appear only if the page applies the user's language.
    answer('get', 'users/me', meReply({ ...USER, language: 'ru' }));
    openProfile();
    expect(await screen.findByText('Petrova Anna Ivanovna')).toBeInTheDocument();
    // The age line is matched by its prefix alone, since the number of years depends on the day
    // the test runs.
    for (const line of [
      'Возраст: ',
      'Пол: Женский',
      'Телефон: +7 (916) 123-4567',
      'Email: anna@mail.ru',
      'Город: Omsk',
    ]) {
      // Plus signs and brackets have a meaning in a regular expression, so they are escaped: "+7
      // (916)" becomes "\+7 \(916\)". The pattern is tied to the start of the line only, which
      // lets the age prefix match.
      expect(screen.getByText(new RegExp(`^${line.replace(/[+()]/g, '\\$&')}`))).toBeInTheDocument();
    }
    expect(LocaleService.instance.code).toBe('ru-ru');
    expect((await StorageService.getUserData())?.email).toBe('anna@mail.ru');
  });

  it('falls back to the cached user without a message when "users/me" fails', async () => {
    // Empty strings, not missing fields: an empty birthdate still gives an age line with 0 years,
    // an empty phone reads "Not specified", and the other empty fields give no line.
    await signedIn({ birthdate: '', gender: '', email: '', city: '', phone: '' });
    server.use(http.get(apiUrl('users/me'), () => HttpResponse.error()));
    openProfile();
    expect(await screen.findByText('Petrova Anna')).toBeInTheDocument();
    expect(screen.getByText('Age: 0 years')).toBeInTheDocument();
    expect(screen.getByText('Phone: Not specified')).toBeInTheDocument();
    expect(screen.queryByText(/^(Gender|Email|City): /)).toBeNull();
    // The failed request stays silent when a cached user can be shown.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with no cached user stays as first drawn: no account card, edit does nothing', async () => {
    const me = answer('get', 'users/me', meReply(USER));
    // A spy without a replacement, so the real check runs and the test can wait for its outcome.
    const accessCheck = vi.spyOn(UserStatusChecker, 'canAccessApp');
    openProfile();
    expect(screen.getByText('Loading…')).toBeInTheDocument();
    expect(screen.getByText('Phone: Not specified')).toBeInTheDocument();
    expect(screen.getByText('Log out')).toBeInTheDocument();
    expect(screen.queryByText('Delete profile')).toBeNull();
    // The edit button is drawn even without a user, but its handler returns at once, so the stack
    // below still has one route.
    fireEvent.click(screen.getByRole('button', { name: 'Edit profile' }));
    // The start-up check has answered and the page has done what follows from it.
    await outcomeSettled(accessCheck);
    expect(nav().routes()).toHaveLength(1);
    // The access check did not let the page go on, so the user was never requested.
    expect(me.count).toBe(0);
  });

  it('reloads after the profile form closes', async () => {
    await signedIn({});
    const me = answer('get', 'users/me', meReply(USER));
    openProfile();
    await screen.findByText('Petrova Anna Ivanovna');
    // Pins the first load at one request, so the second one below can come only from closing the
    // form.
    expect(me.count).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Edit profile' }));
    await waitFor(() => expect(shownPage()).toBe('user-profile'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The page waits for the pushed form to close and then loads again, even though nothing was
    // saved in it.
    await waitFor(() => expect(me.count).toBe(2));
    expect(shownPage()).toBe('profile');
  });
});

describe('menu', () => {
  // The three states of the account menu: no doctor record offers the form, a record with doctor
  // mode off offers the switch, and a record with doctor mode on offers neither. Deletion is
  // offered in all three.
  it.each([
    [{ doctor_id: null, as_doctor: 0 }, ['Doctor profile form', 'Delete profile']],
    [{ doctor_id: 3, as_doctor: 0 }, ['Switch to doctor mode', 'Delete profile']],
    [{ doctor_id: 3, as_doctor: 1 }, ['Delete profile']],
  ])('%j offers %j', async (fields, rows) => {
    await signedIn({});
    answer('get', 'users/me', meReply({ ...USER, ...fields }));
    openProfile();
    // This row is drawn only once a user is known, so finding it means the load has finished.
    await screen.findByText('Delete profile');
    // Filters a fixed list of titles, so the comparison shows which rows exist and that no other
    // of the three does; it says nothing about their order on screen.
    const offered = ['Doctor profile form', 'Switch to doctor mode', 'Delete profile'].filter(
      (title) => screen.queryByText(title) !== null,
    );
    expect(offered).toEqual(rows);
  });

  it.each([
    ['Consultations', 'consultations'],
    ['My doctors', 'my-doctors'],
    ['Support chat', 'support-chat'],
    ['Notifications', 'notifications'],
    ['Doctor profile form', 'doctor-registration'],
  ])('%s pushes its page', async (title, pageName) => {
    await signedIn({});
    answer('get', 'users/me', meReply(USER));
    // Answers the read of the notifications page, which one of the rows opens.
    answer('get', 'notifications/list', JSON.stringify({ code: 200, data: { notifications: [] } }));
    openProfile();
    await screen.findByText('Petrova Anna Ivanovna');
    fireEvent.click(screen.getByText(title));
    // Comparing the whole stack shows that the page was pushed over the profile and did not
    // replace it.
    await waitFor(() => expect(pageNames()).toEqual(['profile', pageName]));
  });

  it('Profile in the bottom bar pushes a second profile page', async () => {
    await signedIn({});
    answer('get', 'users/me', meReply(USER));
    openProfile();
    await screen.findByText('Petrova Anna Ivanovna');
    fireEvent.click(page().getByRole('button', { name: 'Profile' }));
    await waitFor(() => expect(pageNames()).toEqual(['profile', 'profile']));
  });
});

describe('doctor mode', () => {
  it('a successful switch stores the user and replaces the whole stack with the doctor profile', async () => {
    await signedIn({});
    answer('get', 'users/me', meReply({ ...USER, doctor_id: 3, as_doctor: 0 }));
    const switched = answer('post', 'users/asdoctor', JSON.stringify({ code: 200, message: 'ok' }));
    openProfile();
    await screen.findByText('Switch to doctor mode');
    // The reply to the switch carries no user, so from here on users/me answers with doctor mode
    // on for whatever is read after the tap.
    answer('get', 'users/me', meReply({ ...USER, doctor_id: 3, as_doctor: 1 }));
    fireEvent.click(screen.getByText('Switch to doctor mode'));
    await waitFor(() => expect(pageNames()).toEqual(['doctor-profile']));
    // The query is compared as name and value pairs: set=1 asks for doctor mode on.
    expect(switched.query).toContainEqual(['set', '1']);
    expect((await StorageService.getUserData())?.asDoctor).toBe(1);
  });

  it('a refused switch shows the backend text and stays', async () => {
    await signedIn({});
    answer('get', 'users/me', meReply({ ...USER, doctor_id: 3, as_doctor: 0 }));
    answer('post', 'users/asdoctor', JSON.stringify({ code: 403, error: 'Not a doctor' }));
    openProfile();
    fireEvent.click(await screen.findByText('Switch to doctor mode'));
    // Searching inside the dialog proves that the backend's own text is shown there rather than a
    // general message.
    expect(within(await screen.findByRole('dialog')).getByText('Not a doctor')).toBeInTheDocument();
    expect(pageNames()).toEqual(['profile']);
  });
});

describe('sign-out and deletion', () => {
  it('log out reaches the sign-in page alone even when the backend cannot be reached', async () => {
    await signedIn({});
    answer('get', 'users/me', meReply(USER));
    // The logout request fails at network level, yet the sign-in on the device has to end all the
    // same.
    server.use(http.post(apiUrl('users/logout'), () => HttpResponse.error()));
    openProfile();
    await screen.findByText('Petrova Anna Ivanovna');
    fireEvent.click(screen.getByText('Log out'));
    await waitFor(() => expect(pageNames()).toEqual(['register']));
    await expectSignedOut();
  });

  it('deletion asks first; Cancel sends nothing', async () => {
    await signedIn({});
    answer('get', 'users/me', meReply(USER));
    const deleted = answer('post', 'users/delete', JSON.stringify({ code: 200, data: { deleted: true } }));
    openProfile();
    fireEvent.click(await screen.findByText('Delete profile'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Delete account')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the dialog has gone, when a request sent by mistake would have had its chance
    // to start.
    expect(deleted.count).toBe(0);
  });

  it('after deletion the confirmation page takes the stack, also when the sign-out reply ends the sign-in', async () => {
    await signedIn({});
    answer('get', 'users/me', meReply(USER));
    answer('post', 'users/delete', JSON.stringify({ code: 200, data: { deleted: true } }));
    // Both the HTTP status and the body say 401, the reply that can itself end the sign-in and
    // open the sign-in page.
    const logout = answer('post', 'users/logout', JSON.stringify({ code: 401, errors: 'Unauthorized' }), 401);
    openProfile();
    fireEvent.click(await screen.findByText('Delete profile'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(pageNames()).toEqual(['account-deleted']));
    expect(logout.count).toBe(1);
    await expectSignedOut();
    // Gives late navigation time to happen; the second check then shows that nothing has replaced
    // the confirmation page.
    await settle();
    expect(pageNames()).toEqual(['account-deleted']);
  });

  it('deletion shows progress, cannot be sent twice, and removes the question drafts', async () => {
    await signedIn({});
    // Two drafts with different ids show that all of them are removed, not just one. The language
    // setting stored next to them must survive the deletion.
    await StorageService.saveQuestionDraft(12, 'my question');
    await StorageService.saveQuestionDraft(40, 'another');
    await StorageService.saveString('app_language', 'en-gb');
    answer('get', 'users/me', meReply(USER));
    // Replaced by the real resolver once the request arrives. The handler then holds its reply
    // until the test calls release(), which keeps the page in its deleting state for the checks.
    let release: () => void = () => {};
    let deletes = 0;
    server.use(
      http.post(apiUrl('users/delete'), async () => {
        deletes += 1;
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return HttpResponse.json({ code: 200, data: { deleted: true } });
      }),
    );
    answer('post', 'users/logout', '{"code":200}');
    openProfile();
    fireEvent.click(await screen.findByText('Delete profile'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    // Waits until the handler has been entered; calling release() before that would run the empty
    // function and leave the reply held.
    await waitFor(() => expect(deletes).toBe(1));
    const row = page().getByText('Delete profile').closest('button') as HTMLElement;
    expect(row).toBeDisabled();
    expect(within(row).getByRole('progressbar')).toBeInTheDocument();
    // A second tap while the first deletion is still running: it must neither open another dialog
    // nor send another request.
    fireEvent.click(row);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    release();
    await waitFor(() => expect(pageNames()).toEqual(['account-deleted']));
    expect(deletes).toBe(1);
    expect(await StorageService.getQuestionDraft(12)).toBeUndefined();
    expect(await StorageService.getQuestionDraft(40)).toBeUndefined();
    expect(await StorageService.getString('app_language')).toBe('en-gb');
  });

  // Three replies that do not count as a deletion: code 200 with data of the wrong shape, a plain
  // error, and an error that arrives together with deleted: true. In the last one the error wins.
  it.each([
    [{ code: 200, data: 'nope' }, 'Invalid response format'],
    [{ code: 500, error: 'Database unavailable' }, 'Database unavailable'],
    [{ code: 500, error: 'Database unavailable', data: { deleted: true } }, 'Database unavailable'],
  ])('a refused deletion (%j) keeps the user signed in on the page with its text', async (body, text) => {
    await signedIn({});
    answer('get', 'users/me', meReply(USER));
    answer('post', 'users/delete', JSON.stringify(body));
    openProfile();
    fireEvent.click(await screen.findByText('Delete profile'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText(`Account deletion error: ${text}`)).toBeInTheDocument();
    expect(pageNames()).toEqual(['profile']);
    // The token is still the one stored at the start, so a refused deletion did not touch the
    // sign-in.
    expect(await StorageService.getUserToken()).toBe('tok-1');
  });
});

describe('AccountDeletedScreen', () => {
  it('its button replaces the whole stack with the sign-in page', async () => {
    renderPage(<AccountDeletedScreen />, { strict: false });
    expect(screen.getByText('Account deleted')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Return to home' })));
    await waitFor(() => expect(pageNames()).toEqual(['register']));
    // The sign-in page is the only route left, so Back cannot return to the deleted account.
    expect(nav().canPop()).toBe(false);
  });
});
