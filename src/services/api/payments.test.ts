/*
 * Runs the review, card and payment operations of the shared API service against canned replies,
 * checking the query or body sent and the result. Each family has its own tolerance for odd
 * replies, so similar tables expect different outcomes for the same shape. One test also watches
 * the console for card data.
 */
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, noBody, type Reply, textBody } from '../../../tests/api_replies';
import { LocaleService } from '../../l10n/locale_service';
import { AddCardRequest } from '../../models/card';
import { CreatePaymentRequest } from '../../models/payment';
import { AddReviewRequest } from '../../models/review';
import { ApiService } from '../api_service';

const api = ApiService.instance;
const READ_FAILURE = 'Bad response: the reply could not be read';
const BAD_STATUS = 'Bad response: the server answered with status code 500';
/**
 * Holds a full card number and a `cvv`, so the log test below has something to find if a reply is
 * written out.
 */
const CARD =
  '{"card_id": 3, "card_number": "4111111111111111", "cvv": "123", "date_created": "2024-05-01 10:00:00"}';

let logged: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await api.clearToken();
  LocaleService.instance.code = 'en-gb';
  // Silences the console and records its calls, which the card log test reads back.
  logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * With both fields left out, a row expects a success that carries no data, which differs from
 * `count: 0`, an empty list.
 */
type Expected = { count?: number; error?: RegExp | string };

describe('getReviewsByDoctor', () => {
  it.each<[string, Reply, Expected]>([
    ['two reviews', '{"data": {"reviews": [{"review_id": 1}, {"review_id": 2}]}}', { count: 2 }],
    ['an empty list', '{"data": {"reviews": []}}', { count: 0 }],
    ['no reviews key', '{"data": {}}', { count: 0 }],
    ['a list as data', '{"data": []}', { error: READ_FAILURE }],
    ['a review its reader rejects', '{"data": {"reviews": [{"comment": 5}]}}', { error: READ_FAILURE }],
    ['no data, an error', '{"error": "x"}', { error: 'x' }],
    ['no data, no error', '{"code": 200}', {}],
    ['no body', noBody, { error: READ_FAILURE }],
    ['a text body', textBody, { error: READ_FAILURE }],
  ])('%s', async (_name, reply, expected) => {
    const seen = answer('get', 'reviews/byDoctor', reply);
    const result = await api.getReviewsByDoctor(8);
    // The caller gives only the doctor's id; page 1 and a limit of 10 are filled in, and `en-gb`
    // is sent as `en`.
    expect(seen.queryText).toBe('doctor_id=8&page=1&limit=10&lang=en');
    if (expected.error) expect(result.error).toMatch(expected.error);
    else {
      expect(result.error).toBeUndefined();
      // For an expected `{}` both sides are `undefined`, so `{"code": 200}` must not come back as
      // an empty list.
      expect(result.data?.length).toBe(expected.count);
    }
  });

  it('a request refused for CORS gives the CORS text; a failed status never does', async () => {
    // The rejection replaces the HTTP client's own request once, so the operation sees a network
    // error and no reply at all.
    const request = vi
      .spyOn(api.http, 'request')
      .mockRejectedValueOnce(new AxiosError('Request blocked by CORS policy', AxiosError.ERR_NETWORK));
    expect((await api.getReviewsByDoctor(8)).error).toBe(
      'Ошибка CORS: сервер не разрешает запрос. Проверьте настройки CORS на сервере.',
    );
    // The real request must be back before the next call, which has to reach the canned reply.
    request.mockRestore();
    // The body mentions CORS, but a reply did arrive, so the status decides the text.
    answer('get', 'reviews/byDoctor', '{"error": "CORS"}', 500);
    expect((await api.getReviewsByDoctor(8)).error).toBe(BAD_STATUS);
  });
});

describe('addReview', () => {
  // The refusal text may come from `data.message` or `error`; a refusing `code` with no text falls
  // back to the operation's own message.
  it.each([
    ['any ordinary body', '{"data": {"review_id": 4}}', undefined],
    ['a refusal', '{"code": 400, "data": {"message": "Отзыв уже оставлен"}}', 'Отзыв уже оставлен'],
    ['an error', '{"error": "x"}', 'x'],
    ['a refusing code alone', '{"code": 403}', 'Ошибка добавления отзыва'],
  ])('%s', async (_name, reply, error) => {
    const seen = answer('post', 'reviews/add', reply);
    expect((await api.addReview(new AddReviewRequest(7, 5, 'Спасибо'))).error).toBe(error);
    expect(seen.body).toBe('{"consultation_id":7,"rating":5,"comment":"Спасибо"}');
  });
});

describe('getCards', () => {
  // Cards are read more leniently than reviews: a list as `data` or no `data` at all gives an
  // empty list here. A `cards` value of the wrong kind still fails the reading.
  it.each<[string, Reply, Expected]>([
    ['a card', `{"data": {"cards": [${CARD}]}}`, { count: 1 }],
    ['a null list', '{"data": {"cards": null}}', { count: 0 }],
    ['a list as data', '{"data": []}', { count: 0 }],
    ['no data', '{}', { count: 0 }],
    ['a refusal', '{"code": 500, "error": "x"}', { error: 'x' }],
    ['a refusing code alone', '{"code": "500"}', { error: 'Ошибка загрузки карт' }],
    ['cards that are not a list', '{"data": {"cards": "x"}}', { error: READ_FAILURE }],
    ['a card with an empty date', '{"data": {"cards": [{"date_created": ""}]}}', { error: READ_FAILURE }],
    ['a text body', textBody, { error: 'Invalid response format' }],
    ['no body', noBody, { error: 'Invalid response format' }],
  ])('%s', async (_name, reply, expected) => {
    const seen = answer('get', 'cards/list', reply);
    const result = await api.getCards();
    expect(seen.queryText).toBe('page=1&limit=20&lang=en');
    if (expected.error) {
      expect(result.error).toMatch(expected.error);
      expect(result.data).toBeUndefined();
    } else expect(result.data?.length).toBe(expected.count);
  });
});

describe('addCard', () => {
  // The last argument is a boolean, but the body expected below carries `is_default` as the number
  // 1.
  const request = new AddCardRequest('4111111111111111', 'Card Holder', '07', '27', '123', true);

  it.each<[string, Reply, { id?: number; error?: RegExp | string }]>([
    ['the saved card', `{"data": ${CARD}}`, { id: 3 }],
    ['an error', '{"error": "Карта отклонена"}', { error: 'Карта отклонена' }],
    ['no data', '{}', {}],
    ['a list as data', '{"data": []}', { error: READ_FAILURE }],
    ['no body', noBody, { error: READ_FAILURE }],
  ])('%s', async (_name, reply, expected) => {
    const seen = answer('post', 'cards/add', reply);
    const result = await api.addCard(request);
    // Comparing the parsed body leaves the order of the keys open, unlike the text comparisons for
    // reviews and payments.
    expect(JSON.parse(seen.body)).toEqual({
      card_number: '4111111111111111',
      card_holder: 'Card Holder',
      expiry_month: '07',
      expiry_year: '27',
      cvv: '123',
      is_default: 1,
    });
    if (expected.error) expect(result.error).toMatch(expected.error);
    else expect(result.data?.cardId).toBe(expected.id);
  });

  it('card data never reaches the log', async () => {
    // Both replies carry the card and the request carries it too, so logging in either direction
    // would be caught.
    answer('post', 'cards/add', `{"data": ${CARD}}`);
    answer('get', 'cards/list', `{"data": {"cards": [${CARD}]}}`);
    await api.addCard(request);
    await api.getCards();
    // All arguments of all calls are joined into one text, so it does not matter which call leaks.
    // `4111` also catches a number cut after its first digits, and `"cvv"` catches the key
    // whatever its value.
    const lines = logged.mock.calls.flat().join('\n');
    expect(lines).not.toMatch(/4111|"cvv"/);
  });
});

describe('createPayment', () => {
  // A refusing `code` wins over usable data: with 500 the payment address in the reply is not
  // returned. An empty `data` object is a success without an address.
  it.each<[string, Reply, { url?: string; error?: RegExp | string }]>([
    [
      'an address',
      '{"data": {"payment_url": "https://pay.example/1", "payment_id": 9}}',
      { url: 'https://pay.example/1' },
    ],
    ['no address', '{"data": {}}', {}],
    ['an error and no data', '{"error": "x"}', { error: 'x' }],
    [
      'a refusing code with data',
      '{"code": 500, "data": {"payment_url": "https://pay.example/1"}}',
      { error: 'Request failed' },
    ],
    ['a list as data', '{"data": []}', { error: READ_FAILURE }],
    ['a text body', textBody, { error: 'Invalid response format' }],
  ])('%s', async (_name, reply, expected) => {
    const seen = answer('post', 'payments/create', reply);
    const result = await api.createPayment(new CreatePaymentRequest(7, 2000, 'card', 3));
    // The exact text matters: the amount 2000 goes out as `2000.0`, and a comparison of parsed
    // JSON would not show the difference.
    expect(seen.body).toBe('{"consultation_id":7,"amount":2000.0,"payment_method":"card","card_id":3}');
    if (expected.error) expect(result.error).toMatch(expected.error);
    else {
      expect(result.error).toBeUndefined();
      expect(result.data?.paymentUrl).toBe(expected.url);
    }
  });
});
