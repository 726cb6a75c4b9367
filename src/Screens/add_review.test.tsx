/*
 * Tests the review form as a patient uses it: choosing a consultation, rating it, writing a
 * comment and sending it. Each test first sets canned backend replies with `answer`, then opens
 * the form on a real navigator, because the form requests its consultations when it opens. The
 * object `answer` returns records the requests, so tests can check the query, the body and how
 * many were sent. English texts are set before each test, since elements are found by their
 * visible wording.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { answer, captureLog } from '../../tests/api_replies';
import { renderPage } from '../../tests/render_page';
import { LocaleService } from '../l10n/locale_service';
import { AddReviewScreen } from './add_review';

/**
 * The date fields come in as a separate record so that a row can carry either date, both or none.
 */
const consultation = (id: number, doctorId: number, status: number, date: Record<string, string>) => ({
  consultation_id: id,
  doctor_id: doctorId,
  user_id: 5,
  status,
  ...date,
});

/**
 * For doctor 7 only rows 3 and 4 qualify: row 1 belongs to doctor 8 and row 2 has status 1, not 3.
 * Row 3 has only a formatted date with stray spaces, and row 4 a blank one, so its label has to
 * come from consultation_date.
 */
const LIST = JSON.stringify({
  code: 200,
  data: {
    consultations: [
      consultation(1, 8, 3, { consultation_date: '2025-03-01 10:00:00' }),
      consultation(2, 7, 1, { consultation_date: '2025-03-02 10:00:00' }),
      consultation(3, 7, 3, { consultation_date_formatted: ' 07.03.2025  14:30 ' }),
      consultation(4, 7, 3, { consultation_date: '2025-03-09 10:00:00', consultation_date_formatted: ' ' }),
    ],
  },
});

/** Opens the form above a first page and gives the form's result. */
function openForm() {
  // The page below gives the form something to return to when it closes.
  const navigator = renderPage(<main data-page="below" />);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = navigator.push(<AddReviewScreen doctorId={7} />);
  });
  // This promise settles when the form closes, so a test awaits it only after submitting; awaiting
  // it here would hang.
  return result;
}

beforeEach(() => {
  LocaleService.instance.code = 'en-gb';
  captureLog();
});

// Whole pages under StrictMode: slow on a busy machine.
describe('AddReviewScreen', { timeout: 15_000 }, () => {
  it("offers this doctor's completed consultations, the first one chosen", async () => {
    const list = answer('get', 'consultations/list', LIST);
    openForm();
    const select = await screen.findByRole('combobox', { name: 'Select a consultation' });
    // The ending `(&|$)` lets further parameters follow but rejects a longer number such as
    // limit=200.
    expect(list.queryText).toMatch(/^page=1&limit=20(&|$)/);
    expect(select).toHaveTextContent('Consultation on 07.03.2025');
    // Opens the list with a mouse down, since fireEvent.click would send a click event alone,
    // without the mouse down before it.
    fireEvent.mouseDown(select);
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual([
      'Consultation on 07.03.2025',
      'Consultation on 09.03.2025',
    ]);
    fireEvent.click(options[1]!);
    expect(select).toHaveTextContent('Consultation on 09.03.2025');
  });

  it('starts at five stars, refuses a blank comment and sends the trimmed one', async () => {
    answer('get', 'consultations/list', LIST);
    const add = answer('post', 'reviews/add', JSON.stringify({ code: 200, message: 'Thanks' }));
    const result = openForm();
    const stars = await screen.findAllByRole('button', { name: /of 5/ });
    expect(stars.map((s) => s.getAttribute('aria-pressed'))).toEqual([
      'true',
      'true',
      'true',
      'true',
      'true',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '3 of 5' }));
    // Choosing star 3 presses stars 1 to 3 and releases 4 and 5, so the pressed buttons show the
    // whole rating, not just the chosen star.
    expect(stars.map((s) => s.getAttribute('aria-pressed'))).toEqual([
      'true',
      'true',
      'true',
      'false',
      'false',
    ]);

    fireEvent.change(screen.getByRole('textbox', { name: 'Comment' }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit review' }));
    expect(await screen.findByText('Enter review text')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Checked after the message has appeared, when the submit has already been handled: the blank
    // comment was refused without a request.
    expect(add.count).toBe(0);

    fireEvent.change(screen.getByRole('textbox', { name: 'Comment' }), {
      target: { value: '  Very kind \n' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Submit review' }));
    expect(await result).toBe(true);
    // The two threes have different sources: consultation_id is the preselected row 3 of LIST, and
    // rating is the star clicked above.
    expect(JSON.parse(add.body)).toEqual({ consultation_id: 3, rating: 3, comment: 'Very kind' });
  });

  it('shows a refusal verbatim and keeps the form', async () => {
    answer('get', 'consultations/list', LIST);
    answer(
      'post',
      'reviews/add',
      JSON.stringify({ code: 409, error: 'You have already reviewed this consultation' }),
    );
    openForm();
    fireEvent.change(await screen.findByRole('textbox', { name: 'Comment' }), { target: { value: 'Good' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit review' }));
    const alert = await screen.findByRole('dialog');
    expect(within(alert).getByText('You have already reviewed this consultation')).toBeInTheDocument();
    expect(within(alert).getByText('Error')).toBeInTheDocument();
    fireEvent.click(within(alert).getByRole('button', { name: 'OK' }));
    // The typed comment is still there and the button works again, so the user can retry without
    // rewriting.
    expect(screen.getByRole('textbox', { name: 'Comment' })).toHaveValue('Good');
    expect(screen.getByRole('button', { name: 'Submit review' })).toBeEnabled();
  });

  it('without a completed consultation with this doctor shows only the empty text', async () => {
    // Each row fails one condition: the first is completed but with doctor 8, the second is with
    // doctor 7 but has status 0.
    answer(
      'get',
      'consultations/list',
      JSON.stringify({
        code: 200,
        data: { consultations: [consultation(1, 8, 3, {}), consultation(2, 7, 0, {})] },
      }),
    );
    openForm();
    expect(
      await screen.findByText('You have no completed consultations with this doctor'),
    ).toBeInTheDocument();
    // Must come after the empty text is found; before the list arrives, a missing button would
    // prove nothing.
    expect(screen.queryByRole('button', { name: 'Submit review' })).toBeNull();
  });
});
