// Every page's reads: a failed one is shown as such, with Retry that asks again, never as an empty page
// or a page that loads for good.
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import type { ReactNode } from 'react';
import { captureLog } from '../../tests/api_replies';
import { server } from '../../tests/msw';
import { renderPage } from '../../tests/render_page';
import { LocaleService } from '../l10n/locale_service';
import { User } from '../models/user';
import { resetMessenger } from '../platform/messenger';
import {
  AddReviewScreen,
  BronPage,
  ChatScreen,
  ConsultationDetailScreen,
  ConsultationPage,
  DoctorRegistrationScreen,
  DoctorsPage,
  HomePageTelmiraScreen,
  KonsTelmirScreen,
  NotificationsPage,
  OplataPage,
  ProfileDocPage,
  RaspisaniyeTelmiraScreen,
  VidProfilePage,
  ZapisScreen,
} from '../routes';
import { ApiService } from '../services/api_service';
import { StorageService } from '../utils/storage/storage_service';

/**
 * Each entry holds a factory, not an element, so the page is created inside its test, after the
 * session below is stored. Months count from zero in the Date constructor, so new Date(2024, 4, 1)
 * is 1 May 2024.
 */
const PAGES: [string, () => ReactNode][] = [
  ['booking', () => <BronPage doctorId={3} scheduleId="1" date={new Date(2024, 4, 1)} />],
  ['payment', () => <OplataPage consultationId={1} doctorId={3} price={2000} />],
  ['doctor profile', () => <ProfileDocPage />],
  ['doctor questionnaire opened to edit', () => <DoctorRegistrationScreen doctorId={3} />],
  ['doctor page', () => <VidProfilePage doctorId={3} />],
  ['review form', () => <AddReviewScreen doctorId={3} />],
  ['my doctors', () => <DoctorsPage />],
  ['appointments', () => <ZapisScreen />],
  ['consultations', () => <ConsultationPage />],
  ['consultation detail', () => <ConsultationDetailScreen consultationId={1} />],
  ['notifications', () => <NotificationsPage />],
  ['support chat', () => <ChatScreen />],
  ['doctor home', () => <HomePageTelmiraScreen />],
  ['doctor schedule', () => <RaspisaniyeTelmiraScreen />],
  ['doctor consultations', () => <KonsTelmirScreen />],
];

/**
 * The two ways a read can fail. The first is an ordinary HTTP reply whose body carries code 500,
 * so the page has to notice the error in the body; the second makes the request itself reject.
 * Replies are factories because a Response body can be read only once and a page may send several
 * requests.
 */
const FAILURES: [string, () => Response, RegExp][] = [
  [
    'a refused body',
    () => HttpResponse.json({ code: 500, error: 'Refused by the backend' }),
    /Refused by the backend/,
  ],
  ['a network error', () => HttpResponse.error(), /Connection error|Could not connect/],
];

/** Every read and every write fails the same way; counts the requests. */
function failingBackend(reply: () => Response): { count: number } {
  // An object rather than a number, so the caller sees requests counted after this function has
  // returned.
  const seen = { count: 0 };
  const handler = () => {
    seen.count += 1;
    return reply();
  };
  const all = `${location.origin}/api/v1/*`;
  // Handlers added with server.use are tried before those registered earlier, so these win for
  // every GET and POST under /api/v1.
  server.use(http.get(all, handler), http.post(all, handler));
  return seen;
}

beforeEach(async () => {
  captureLog();
  resetMessenger();
  // The expected texts and the Retry label are English, so the language is fixed before each test.
  LocaleService.instance.code = 'en-gb';
  await ApiService.instance.saveToken('tok-1');
  await StorageService.setLoggedIn(true);
  await StorageService.saveUserData(
    new User({ userId: 5, firstname: 'Anna', lastname: 'Petrova', doctorId: 3, asDoctor: 1, status: 1 }),
  );
});
afterEach(async () => {
  await ApiService.instance.clearToken();
});

describe.each(PAGES)('the %s page', (_name, page) => {
  it.each(FAILURES)('shows %s as an error with Retry, and Retry asks again', async (_kind, reply, text) => {
    const backend = failingBackend(reply);
    renderPage(page());
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // getAllByText accepts the message in more than one place, where getByText would throw on a
    // second match.
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // Pages may send different numbers of requests, so the count is taken once the error shows and
    // only has to grow after the tap.
    const asked = backend.count;
    act(() => fireEvent.click(retry));
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(backend.count).toBeGreaterThan(asked);
  });
});
