/*
 * Drives the doctor questionnaire through a rendered page and mocked HTTP replies, checking what
 * it loads, what it refuses before sending, what goes out as form data and how picked files are
 * handled. A test stores a signed-in user, registers replies with `answer`, opens the screen above
 * a base page and then works it through helpers that find controls by their labels. The handles
 * returned by `answer` keep the count, query and form of the requests, so assertions read them
 * after the screen has reacted. Replies have to be registered before the screen opens, because it
 * starts loading at once. The token, the locale and the file chooser live in shared state, so the
 * hooks around the tests set or reset them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, captureLog } from '../../tests/api_replies';
import { doctorJson } from '../../tests/doctors';
import { apiUrl, server } from '../../tests/msw';
import { pageNames, renderPage } from '../../tests/render_page';
import { LocaleService } from '../l10n/locale_service';
import { User } from '../models/user';
import { ApiService } from '../services/api_service';
import { StorageService } from '../utils/storage/storage_service';
import { setFileChooserForTests } from '../widgets/files/attachment_picker';
import { DoctorRegistrationScreen } from './doctor_registration';

/**
 * The ids matter to other fixtures: `doctorReply` carries specialization 4, which has to be in
 * this list for the select to show "Pediatrician". An id outside the list would leave the select
 * on its hint.
 */
const SPECIALIZATIONS = JSON.stringify({
  code: 200,
  data: {
    specializations: [
      { specialization_id: 2, name: 'Therapist' },
      { specialization_id: 4, name: 'Pediatrician' },
    ],
  },
});
/**
 * `fields` is spread last, so a test can replace one value and keep the rest, as `doctorReply({
 * consultation_price: 0 })` does. The clinic name is HTML-escaped on purpose: the form is expected
 * to show "Health & Care".
 */
const doctorReply = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    code: 200,
    data: {
      doctor: doctorJson(3, 'Petrova Anna Ivanovna', {
        specialization_id: 4,
        education: 'MSU',
        description: 'Ten years in practice',
        consultation_price: 1500,
        works_with_children: 1,
        photo_url: 'http://localhost/image/doctors/3.jpg',
        clinic: { clinic_id: 1, name: 'Health &amp; Care' },
        ...fields,
      }),
    },
  });

/**
 * Without `doctorId` the stored user is no doctor, which gives a new application. A second call
 * saves over the first, and one test uses that to turn the user into doctor 12 while the screen is
 * already open.
 */
async function signedIn(doctorId?: number) {
  await ApiService.instance.saveToken('tok-1');
  await StorageService.saveUserData(
    new User({ userId: 5, firstname: 'Anna', lastname: 'Petrova', midname: 'Ivanovna', doctorId }),
  );
}

/**
 * Looked up afresh at each call, so no helper keeps an element from an earlier drawing. The base
 * page, dialogs and open menus lie outside this element; those are searched for through `screen`.
 */
const page = () => within(document.querySelector('main[data-page="doctor-registration"]') as HTMLElement);
const field = (label: string) => page().getByLabelText(label);
/**
 * Replaces the whole value in one change event, so earlier text does not have to be cleared first.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * The default name is the button of a new application; a test that opened the screen with an id
 * has to pass "Save changes", or the lookup throws.
 */
const submit = (name = 'Create application') => fireEvent.click(page().getByRole('button', { name }));

/** Opens the questionnaire above a base page and gives the promise of its result. */
async function open(doctorId?: number) {
  const navigator = renderPage(<main data-page="base" />);
  // The real promise is assigned inside the `act` callback, which TypeScript cannot follow, so the
  // variable needs a starting value.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = navigator.push(<DoctorRegistrationScreen doctorId={doctorId} />);
  });
  await waitFor(() => expect(pageNames()).toEqual(['base', 'doctor-registration']));
  // The promise is wrapped in an object on purpose. An async function that returned it directly
  // would adopt it, and `await open()` would then wait until the page is closed.
  return { navigator, result };
}

/**
 * Replaces the file chooser, opens the box, takes "Choose file" and returns only when the files
 * are on the page. A caller can therefore assert or submit straight afterwards. For a photo only
 * the first file is waited for.
 */
async function pick(box: 'photo' | 'documents', ...files: File[]) {
  setFileChooserForTests(async () => files);
  const target = document.querySelector(box === 'photo' ? '[data-photo-box]' : '[data-documents-box]');
  fireEvent.click(target as HTMLElement);
  const rows = () => document.querySelectorAll('[data-document-row]').length;
  // Counted before the choice, because picks add up: with one row present and one file picked, the
  // wait is for 2 rows.
  const before = rows();
  fireEvent.click(await screen.findByText('Choose file'));
  if (box === 'photo') await page().findByText(files[0].name);
  else await waitFor(() => expect(rows()).toBe(before + files.length));
}

/** The doctor record has filled the form. */
const filled = () => waitFor(() => expect(field('Education *')).toHaveValue('MSU'));

/**
 * The Material UI select opens on mouse down, so a plain click event would not show the options.
 * `findByRole` is needed because a spinner stands in place of the select until the list has
 * loaded, and the options are drawn outside the page element.
 */
async function chooseSpecialization(name: string) {
  fireEvent.mouseDown(await page().findByRole('combobox', { name: 'Specialization *' }));
  fireEvent.click(await screen.findByRole('option', { name }));
}

/**
 * Fills every required text with a valid value unless `values` overrides it. Two defaults also
 * test conversion: " MSU " has to be sent as "MSU", and "1500,5" with its comma as "1500.5".
 */
async function fillTexts(values: Partial<Record<string, string>> = {}) {
  const texts = {
    'Education *': ' MSU ',
    'Description *': 'About me',
    'Medical center name *': 'Clinic',
    'Consultation price *': '1500,5',
    ...values,
  };
  for (const [label, value] of Object.entries(texts)) type(label, value ?? '');
}

const pdf = (name: string) => new File(['%PDF'], name, { type: 'application/pdf' });
const jpeg = (name: string) => new File(['jpeg'], name, { type: 'image/jpeg' });
/**
 * Flattens a form into pairs, with a file reduced to its name. Pairs in an array keep the order
 * and repeated keys such as "documents[]", which a plain object would lose. A request that was
 * never made gives an empty list.
 */
const parts = (form?: FormData) =>
  [...(form?.entries() ?? [])].map(([key, value]) => [key, typeof value === 'string' ? value : value.name]);

beforeEach(() => {
  // The helpers find fields and buttons by their English texts, so the locale has to be set before
  // anything is drawn.
  LocaleService.instance.code = 'en-gb';
  captureLog();
});
// The chooser, the spies on `URL` and `ApiService`, and the token would otherwise carry over into
// the next test.
afterEach(async () => {
  setFileChooserForTests(undefined);
  vi.restoreAllMocks();
  await ApiService.instance.clearToken();
});

describe('loading', () => {
  it('fills the form from the doctor record when opened with an id', async () => {
    await signedIn(3);
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    const doctor = answer('get', 'doctors/get', doctorReply());
    await open(3);
    await filled();
    expect(doctor.query).toContainEqual(['doctor_id', '3']);
    // The record is asked for by its id alone; a "start_date" parameter must not slip into this
    // request.
    expect(doctor.queryText).not.toContain('start_date');
    expect(field('Description *')).toHaveValue('Ten years in practice');
    expect(field('Medical center name *')).toHaveValue('Health & Care');
    // The number 1500 from the record is turned into edit text with two decimals.
    expect(field('Consultation price *')).toHaveValue('1500.00');
    expect(field('Consultation price *')).toHaveAttribute('inputmode', 'decimal');
    expect(field('I work with children')).toBeChecked();
    // The name comes from the stored user and not from the doctor record, so it is waited for
    // separately.
    expect(await page().findByLabelText('Full name')).toHaveValue('Petrova Anna Ivanovna');
    expect(field('Full name')).toHaveAttribute('readonly');
    // The list and the record are separate requests that may finish in either order, so the select
    // may still be a spinner when the texts are already filled.
    expect(await page().findByRole('combobox', { name: 'Specialization *' })).toHaveTextContent(
      'Pediatrician',
    );
    expect(page().getByText('Edit doctor application')).toBeInTheDocument();
    expect(page().getByText('Photo uploaded')).toBeInTheDocument();
    expect(page().getByText('Documents uploaded')).toBeInTheDocument();
    expect(page().getByRole('button', { name: 'Save changes' })).toBeInTheDocument();
  });

  // A price of 0 stands for no price: the field is empty rather than "0.00", so the user has to
  // enter one before saving.
  it('leaves the price empty for a price of 0', async () => {
    await signedIn(3);
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    answer('get', 'doctors/get', doctorReply({ consultation_price: 0 }));
    await open(3);
    await filled();
    expect(field('Consultation price *')).toHaveValue('');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['the specialisation list', 'doctors/specializations'],
    ['the doctor record', 'doctors/get'],
  ])('shows the error with Retry in place of the form while %s cannot be read', async (_what, path) => {
    await signedIn(3);
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    answer('get', 'doctors/get', doctorReply());
    // Registered after the good reply for the same path; the test relies on the later registration
    // winning. The other path keeps its good reply, so just one of the two loads fails.
    const failing = answer('get', path, '{"code": 500, "error": "down"}');
    await open(3);
    const asked = failing.count;
    fireEvent.click(await page().findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(failing.count).toBeGreaterThan(asked));
    expect(await page().findByText('down')).toBeInTheDocument();
    expect(page().getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // One failed load is enough to keep the whole form closed, even though the other one
    // succeeded.
    expect(page().queryByLabelText('Education *')).toBeNull();

    // Drops the failing reply together with the good ones, so both have to be registered again
    // before the next Retry.
    server.resetHandlers();
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    answer('get', 'doctors/get', doctorReply());
    fireEvent.click(page().getByRole('button', { name: 'Retry' }));
    await filled();
    expect(page().queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  // The id comes from the stored user here, not from the screen's property. The record is read and
  // fills the form, and the heading speaks of editing, but the button, the photo box and the
  // document rule remain those of a new application.
  it('a stored doctor opening it without an id edits, yet creates and must pick a document', async () => {
    await signedIn(7);
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    const doctor = answer('get', 'doctors/get', doctorReply());
    await open();
    await filled();
    expect(doctor.query).toContainEqual(['doctor_id', '7']);
    expect(page().getByText('Edit doctor application')).toBeInTheDocument();
    expect(page().getByText('Choose files (images and PDF)')).toBeInTheDocument();
    expect(page().getByText('Choose photo')).toBeInTheDocument();
    // The record has supplied valid texts and specialization 4, so the missing document is the
    // first check that fails.
    submit();
    expect(await screen.findByRole('dialog')).toHaveTextContent('Select at least one document');
  });

  it("opened with an id, its doctor read and the stored user's are one request, so no later reply can overwrite typing", async () => {
    await signedIn(3);
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    let release = () => {};
    // Holds the doctor reply back until `release` is called, which keeps both loads open at the
    // same time.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let requests = 0;
    server.use(
      http.get(apiUrl('doctors/get'), async () => {
        requests += 1;
        await released;
        return new HttpResponse(doctorReply(), { headers: { 'Content-Type': 'application/json' } });
      }),
    );
    // The spy still calls the real method. It counts calls to `getDoctor`, while `requests` counts
    // what reaches the network: two calls are expected to share one request.
    const loads = vi.spyOn(ApiService.instance, 'getDoctor');
    await open(3);
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(2));
    expect(page().getByRole('progressbar')).toBeInTheDocument();
    release();
    await filled();
    type('Education *', 'Typed');
    // Waits for both calls to settle inside `act`, so a late reply that refilled the form would
    // already have replaced "Typed" before the check.
    await act(async () => {
      await Promise.all(loads.mock.results.map((result) => result.value));
    });
    expect(field('Education *')).toHaveValue('Typed');
    expect(requests).toBe(1);
  });
});

describe('checks before sending', () => {
  // Each row lists the overridden texts and the exact messages expected. A description of one
  // space counts as empty, and a price that is present but unusable gets a different message from
  // a missing one.
  it.each([
    [
      'empty texts',
      {
        'Education *': '',
        'Description *': ' ',
        'Medical center name *': '',
        'Consultation price *': '',
      },
      ['Enter education', 'Enter description', 'Enter medical center name', 'Enter consultation price'],
    ],
    ['a word as price', { 'Consultation price *': 'NaN' }, ['Enter a valid price']],
    ['a negative price', { 'Consultation price *': '-1' }, ['Enter a valid price']],
    [
      'a price past 10 000 000',
      { 'Consultation price *': '99999999999999999999999' },
      ['Enter a valid price'],
    ],
  ])('%s: the fields show their messages and nothing is sent', async (_name, values, messages) => {
    await signedIn();
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    const add = answer('post', 'doctors/add', '{"data": {"doctor": {"doctor_id": 9}}}');
    await open();
    await chooseSpecialization('Therapist');
    await fillTexts(values);
    submit();
    for (const text of messages) expect(await page().findByText(text)).toBeInTheDocument();
    // The invalid price message also starts with "Enter", so this count proves that no other field
    // shows a message: 4 for the empty texts, 1 for each bad price.
    expect(page().getAllByText(/^Enter /)).toHaveLength(messages.length);
    // No document was picked either, yet no alert appears, because field messages end the submit
    // before that check.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(add.count).toBe(0);
  });

  // The flags say whether a specialization is chosen, a document is picked and a token is present.
  // Each row leaves out exactly one, so the alert can be traced to it.
  it.each([
    ['no specialisation', false, true, true, 'Select a specialization'],
    ['no document for a new application', true, false, true, 'Select at least one document'],
    ['no sign-in token', true, true, false, 'Authorization required'],
  ])('%s: an alert says so', async (_name, specialised, documented, token, text) => {
    await signedIn();
    // The token is removed after `signedIn` has saved the user, so only the authorization is
    // missing.
    if (!token) await ApiService.instance.clearToken();
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    const add = answer('post', 'doctors/add', '{"data": {"doctor": {"doctor_id": 9}}}');
    await open();
    if (specialised) await chooseSpecialization('Therapist');
    await fillTexts();
    if (documented) await pick('documents', pdf('a.pdf'));
    submit();
    const alert = within(await screen.findByRole('dialog'));
    expect(alert.getByText('Error')).toBeInTheDocument();
    expect(alert.getByText(text)).toBeInTheDocument();
    expect(add.count).toBe(0);
    fireEvent.click(alert.getByRole('button', { name: 'OK' }));
    // The refusal must not leave the button locked, so that the user can correct the form and
    // submit again.
    await waitFor(() => expect(page().getByRole('button', { name: 'Create application' })).toBeEnabled());
  });

  it('a record without a specialisation counts as none chosen', async () => {
    await signedIn(3);
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    answer('get', 'doctors/get', doctorReply({ specialization_id: 0 }));
    const update = answer('post', 'doctors/update', '{"data": {"doctor": {"doctor_id": 3}}}');
    await open(3);
    await filled();
    submit('Save changes');
    expect(await screen.findByRole('dialog')).toHaveTextContent('Select a specialization');
    expect(update.count).toBe(0);
  });
});

describe('sending', () => {
  it('sends the form in order with two documents and the photo; a refusal as an existing doctor is sent again as an update', async () => {
    await signedIn();
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    // This refusal makes the sender try again as an update; the text has to be in Russian here, as
    // the later test with an English one shows.
    const add = answer('post', 'doctors/add', '{"code": 400, "error": "Врач уже существует"}', 400);
    const update = answer('post', 'doctors/update', '{"data": {"doctor": {"doctor_id": 12}}}');
    const { result } = await open();
    await chooseSpecialization('Pediatrician');
    await fillTexts();
    fireEvent.click(field('I work with children'));
    // Two separate picks show that a second one adds to the list instead of replacing it.
    await pick('documents', pdf('diploma.pdf'));
    await pick('documents', pdf('licence.pdf'));
    expect(page().getByText('Files selected: 2')).toBeInTheDocument();
    await pick('photo', jpeg('me.jpg'));
    // The stored user became a doctor meanwhile.
    await signedIn(12);
    submit();
    await waitFor(() => expect(pageNames()).toEqual(['base']));
    await expect(result).resolves.toBe(true);
    const texts = [
      ['specialization_id', '4'],
      ['education', 'MSU'],
      ['description', 'About me'],
      ['works_with_children', '1'],
      ['consultation_price', '1500.5'],
      ['clinic_name', 'Clinic'],
    ];
    const files = [
      ['documents[]', 'diploma.pdf'],
      ['documents[]', 'licence.pdf'],
      ['photo', 'me.jpg'],
    ];
    expect(parts(add.form)).toEqual([...texts, ...files]);
    // On the second sending "doctor_id" follows the texts, whereas a direct update puts it first.
    // The files go out again in full.
    expect(parts(update.form)).toEqual([...texts, ['doctor_id', '12'], ...files]);
    expect((update.form as FormData).get('photo')).toHaveProperty('type', 'image/jpeg');
  });

  it('an update sends "doctor_id" first and no document part; a refused one shows the text and keeps the form', async () => {
    await signedIn(3);
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    answer('get', 'doctors/get', doctorReply());
    const update = answer('post', 'doctors/update', '{"code": 422, "error": "Bad price"}', 422);
    await open(3);
    await filled();
    type('Consultation price *', ' 700 ');
    submit('Save changes');
    expect(await screen.findByRole('dialog')).toHaveTextContent('Bad price');
    // The price " 700 " is trimmed and sent as "700.0". With nothing newly picked there is neither
    // a document nor a photo part.
    expect(parts(update.form)).toEqual([
      ['doctor_id', '3'],
      ['specialization_id', '4'],
      ['education', 'MSU'],
      ['description', 'Ten years in practice'],
      ['works_with_children', '1'],
      ['consultation_price', '700.0'],
      ['clinic_name', 'Health & Care'],
    ]);
    expect(pageNames()).toEqual(['base', 'doctor-registration']);
    // The field keeps the text exactly as typed; only the sent value was converted.
    expect(field('Consultation price *')).toHaveValue(' 700 ');
  });

  it('the button shows its spinner and takes no second press until the reply', async () => {
    await signedIn(3);
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    answer('get', 'doctors/get', doctorReply());
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Counts the requests themselves, so a second press that got past the disabled button would
    // show as 2.
    let sent = 0;
    server.use(
      http.post(apiUrl('doctors/update'), async () => {
        sent += 1;
        await gate;
        // An error in a reply with status 200 has to be treated as a refusal as well.
        return HttpResponse.json({ error: 'Try later' });
      }),
    );
    await open(3);
    await filled();
    const button = page().getByRole('button', { name: 'Save changes' });
    submit('Save changes');
    await waitFor(() => expect(button).toBeDisabled());
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(button);
    await waitFor(() => expect(sent).toBe(1));
    release();
    expect(await screen.findByRole('dialog')).toHaveTextContent('Try later');
    await waitFor(() => expect(button).toBeEnabled());
    expect(sent).toBe(1);
  });

  it('an English refusal that only says the doctor exists is shown as it is', async () => {
    await signedIn(12);
    // Keeps the saved token but replaces the user with one that has no doctor id, so the screen
    // starts as a new application.
    await StorageService.saveUserData(new User({ userId: 5, firstname: 'A', lastname: 'B' }));
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    answer('post', 'doctors/add', '{"error": "Doctor already exists"}');
    const update = answer('post', 'doctors/update', '{"data": {"doctor": {"doctor_id": 12}}}');
    await open();
    await chooseSpecialization('Therapist');
    await fillTexts();
    await pick('documents', pdf('a.pdf'));
    submit();
    expect(await screen.findByRole('dialog')).toHaveTextContent('Doctor already exists');
    expect(update.count).toBe(0);
  });
});

describe('picked files', () => {
  it('removes documents by their row, and revokes preview addresses on change, removal and close', async () => {
    await signedIn();
    answer('get', 'doctors/specializations', SPECIALIZATIONS);
    let made = 0;
    // Each address gets its own number, so an old preview can be told from a new one, and `made`
    // ends as the total created.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++made}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { navigator } = await open();
    await pick('documents', pdf('a.pdf'), pdf('b.pdf'), pdf('c.pdf'));
    expect(page().getByText('Files selected: 3')).toBeInTheDocument();
    fireEvent.click(page().getByRole('button', { name: 'Remove b.pdf' }));
    expect([...document.querySelectorAll('[data-document-row]')].map((row) => row.textContent)).toEqual([
      'a.pdf',
      'c.pdf',
    ]);

    // Reads the picture's address at the moment of the call; it is undefined while no preview is
    // drawn.
    const shownUrl = () => document.querySelector('[data-photo-preview-box] img')?.getAttribute('src');
    await pick('photo', jpeg('one.jpg'));
    await waitFor(() => expect(shownUrl()).toMatch(/^blob:test\//));
    const first = shownUrl();
    await pick('photo', jpeg('two.jpg'));
    await waitFor(() => expect(shownUrl()).not.toBe(first));
    expect(revoke).toHaveBeenCalledWith(first);
    const second = shownUrl();
    fireEvent.click(page().getByRole('button', { name: 'Remove photo' }));
    expect(revoke).toHaveBeenCalledWith(second);
    expect(page().getByText('Choose photo')).toBeInTheDocument();
    await pick('photo', jpeg('three.jpg'));
    await waitFor(() => expect(shownUrl()).toMatch(/^blob:test\//));
    const third = shownUrl();
    // Closing the page has to release the preview that is still shown.
    act(() => navigator.pop());
    await waitFor(() => expect(revoke).toHaveBeenCalledWith(third));
    // Every address made was revoked.
    expect(new Set(revoke.mock.calls.map(([url]) => url)).size).toBe(made);
  });
});
