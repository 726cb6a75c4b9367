/*
 * Drives the doctor's profile page against mocked backend replies and checks what it shows, which
 * requests it sends and which pages end up on the navigation stack. Every test signs in first, so
 * that a token and a stored user exist, then registers replies and only then renders, since the
 * page starts loading by itself. Token, stored user and locale live in shared services, so hooks
 * set the locale before each test and clear the token after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answer } from '../../tests/api_replies';
import { doctorJson } from '../../tests/doctors';
import { apiUrl, server } from '../../tests/msw';
import { pageNames, renderPage } from '../../tests/render_page';
import { LocaleService } from '../l10n/locale_service';
import { User } from '../models/user';
import { ApiService } from '../services/api_service';
import { NavigationService } from '../services/navigation_service';
import { StorageService } from '../utils/storage/storage_service';
import { ProfileDocPage } from './profiledoctor';

/**
 * The user as the backend sends it, with the same ids (5 and 3) as the stored user in signedIn, so
 * the doctor request is the same whichever source the page uses.
 */
const DOCTOR_USER = {
  user_id: 5,
  firstname: 'Anna',
  lastname: 'Petrova',
  doctor_id: 3,
  as_doctor: 1,
  status: 1,
};
const meReply = (user: Record<string, unknown>) => JSON.stringify({ code: 200, data: { user } });
/**
 * The price 1500.9 tells cutting from rounding: cut it reads 1500, rounded it would read 1501. The
 * given fields are spread last and so override the defaults.
 */
const doctorReply = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    code: 200,
    data: {
      doctor: doctorJson(3, 'Petrova Anna Ivanovna', {
        rating: 4,
        reviews_count: 7,
        experience_years: 1,
        consultation_price: 1500.9,
        photo: 'uploads/a.jpg',
        ...fields,
      }),
    },
  });

async function signedIn() {
  await ApiService.instance.saveToken('tok-1');
  await StorageService.setLoggedIn(true);
  // This copy is what the page falls back on when "users/me" gives no user.
  await StorageService.saveUserData(
    new User({ userId: 5, firstname: 'Anna', lastname: 'Petrova', doctorId: 3, asDoctor: 1 }),
  );
}

beforeEach(() => {
  LocaleService.instance.code = 'en-gb';
});
afterEach(async () => {
  await ApiService.instance.clearToken();
});

describe('the doctor card', () => {
  it('shows name, rating with its fraction, experience and the price cut to whole roubles', async () => {
    await signedIn();
    answer('get', 'users/me', meReply(DOCTOR_USER));
    const doctor = answer('get', 'doctors/get', doctorReply());
    renderPage(<ProfileDocPage />);
    expect(await screen.findByText('Petrova Anna Ivanovna')).toBeInTheDocument();
    expect(doctor.query).toContainEqual(['doctor_id', '3']);
    expect(doctor.queryText).not.toContain('start_date');
    // The whole number 4 gains its fraction in ratingText; a bare "4" would not match.
    expect(screen.getByText('4.0')).toBeInTheDocument();
    expect(screen.getByText('(7)')).toBeInTheDocument();
    expect(screen.getByText('1 year of experience')).toBeInTheDocument();
    expect(screen.getByText('1500 RUB')).toBeInTheDocument();
    expect(screen.getByText('Switch to patient mode')).toBeInTheDocument();
  });

  it('shows a doctor that cannot be loaded as an error with Retry and "Edit questionnaire"; the stored user serves when "users/me" fails', async () => {
    await signedIn();
    // Breaks the connection instead of answering, so the doctor id 3 can only come from the stored
    // user.
    server.use(http.get(apiUrl('users/me'), () => HttpResponse.error()));
    answer('get', 'doctors/get', JSON.stringify({ code: 404, error: 'Not found' }));
    renderPage(<ProfileDocPage />);
    expect(await screen.findByText('Switch to patient mode')).toBeInTheDocument();
    const error = await screen.findByText('Not found');
    const card = within(error.closest<HTMLElement>('[data-doctor-card-error]')!);
    expect(card.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(document.querySelector('[data-doctor-card-loading]')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The error card has this button only when the user has a doctor id, here the 3 from storage.
    fireEvent.click(card.getByRole('button', { name: 'Edit questionnaire' }));
    await waitFor(() => expect(pageNames()).toContain('doctor-registration'));
  });

  it('reloads user and doctor when the questionnaire closes', async () => {
    await signedIn();
    const me = answer('get', 'users/me', meReply(DOCTOR_USER));
    answer('get', 'doctors/get', doctorReply());
    renderPage(<ProfileDocPage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Edit questionnaire' }));
    await waitFor(() => expect(pageNames()).toHaveLength(2));
    // Opening the questionnaire loads nothing; the second request may come only after it closes.
    expect(me.count).toBe(1);
    // Popping settles the push that editQuestionnaire awaits, and that starts the reload.
    act(() => NavigationService.navigatorKey.current?.pop());
    await waitFor(() => expect(me.count).toBe(2));
  });
});

describe('mode and sign-out', () => {
  it('switches to patient mode: stores the user and replaces the stack with the patient profile', async () => {
    await signedIn();
    answer('get', 'users/me', meReply(DOCTOR_USER));
    answer('get', 'doctors/get', doctorReply());
    const switched = answer('post', 'users/asdoctor', JSON.stringify({ code: 200, message: 'ok' }));
    renderPage(<ProfileDocPage />);
    // The first load must be over before the "users/me" reply is exchanged below, or the page
    // could start with as_doctor 0 and lack the switch row.
    await screen.findByText('Petrova Anna Ivanovna');
    // The reply to "users/asdoctor" carries no user, so the 0 that ends up in storage comes from
    // this one.
    answer('get', 'users/me', meReply({ ...DOCTOR_USER, as_doctor: 0 }));
    fireEvent.click(screen.getByText('Switch to patient mode'));
    // The whole list is compared, so a doctor page left underneath would fail the test.
    await waitFor(() => expect(pageNames()).toEqual(['profile']));
    expect(switched.query).toContainEqual(['set', '0']);
    expect((await StorageService.getUserData())?.asDoctor).toBe(0);
  });

  it('a refused switch shows the error alert and stays', async () => {
    await signedIn();
    answer('get', 'users/me', meReply(DOCTOR_USER));
    answer('get', 'doctors/get', doctorReply());
    answer('post', 'users/asdoctor', JSON.stringify({ code: 403, error: 'Not allowed' }));
    renderPage(<ProfileDocPage />);
    fireEvent.click(await screen.findByText('Switch to patient mode'));
    const alert = within(await screen.findByRole('dialog'));
    expect(alert.getByText('Error')).toBeInTheDocument();
    expect(alert.getByText('Not allowed')).toBeInTheDocument();
    expect(pageNames()).toEqual(['doctor-profile']);
  });

  it('log out forgets the sign-in even when the backend cannot be reached', async () => {
    await signedIn();
    answer('get', 'users/me', meReply(DOCTOR_USER));
    // The failed request is swallowed in logout, and the local sign-out must still run.
    server.use(http.post(apiUrl('users/logout'), () => HttpResponse.error()));
    renderPage(<ProfileDocPage />);
    fireEvent.click(await screen.findByText('Log out'));
    await waitFor(() => expect(pageNames()).toEqual(['register']));
    expect(await StorageService.getUserData()).toBeUndefined();
    expect(await StorageService.isLoggedIn()).toBe(false);
    expect(ApiService.instance.currentToken).toBeUndefined();
  });
});
