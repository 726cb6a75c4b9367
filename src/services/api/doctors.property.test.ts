/*
 * Feeds random JSON to the record readers and to the client's operations, to show that malformed
 * data ends in a known kind of failure. The generators at the top build nested values whose keys
 * are often ones the readers look for. The first group calls the fromJson functions directly and
 * allows only ReadError; the second sends the same sort of values through the client as HTTP
 * replies and expects an ApiResponse whatever comes back.
 */
import fc from 'fast-check';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../../tests/msw';
import { LocaleService } from '../../l10n/locale_service';
import { ApiResponse } from '../../models/api_response';
import { AddCardRequest, Card } from '../../models/card';
import { City } from '../../models/city';
import { Clinic } from '../../models/clinic';
import { Doctor, Specialization } from '../../models/doctor';
import { DoctorScheduleDayEntry, DoctorSchedulesPeriod } from '../../models/doctor_schedules_period';
import { CreatePaymentRequest, CreatePaymentResponse } from '../../models/payment';
import { AddReviewRequest, Review } from '../../models/review';
import { ScheduleSlot } from '../../models/schedule_slot';
import { encodeJson, type JsonObject, type JsonValue, ReadError, real } from '../../utils/json';
import { ApiService } from '../api_service';
import { doctorForm } from './doctors';

// Keys the readers look at, so that random bodies reach deep into them.
const KEYS = [
  'data',
  'doctors',
  'doctor',
  'specializations',
  'cities',
  'slots',
  'schedules',
  'dates',
  'date',
  'reviews',
  'cards',
  'error',
  'errors',
  'message',
  'code',
  'pagination',
  'page',
  'files_errors',
  'payment_url',
  'schedule',
  'schedule_period',
  'clinic',
  'consultation',
  'is_favorite',
  'firstname',
  'name',
  'status',
  'is_available',
  'is_booked',
  'consultation_id',
  'id',
  'duration_minutes',
  'duration',
  'date_created',
  'created_at',
  'rating',
  'comment',
  'card_number',
  'is_default',
  'start_time',
  'reviews_count',
  'doctor_id',
];

/**
 * Not-a-number and the infinities are left out because JSON can't express them. The fixed strings
 * look like numbers, flags or dates, which random text would hardly ever produce, so that lenient
 * parsing is reached too.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(real),
  fc.string(),
  fc.constantFrom('1', '200', 'T', 'true', 'активен', '2024-05-01 10:00:00', '', '4.5'),
);

/**
 * The three generators refer to each other, hence letrec. The small depth size and the limits on
 * items and keys keep the nesting from growing without end. Object keys are drawn from KEYS or
 * from random text.
 */
const { value: jsonValue, object: jsonObject } = fc.letrec<{
  value: JsonValue;
  list: JsonValue[];
  object: JsonObject;
}>((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, leaf, tie('list'), tie('object')),
  list: fc.array(tie('value'), { maxLength: 4 }),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string()), tie('value'), { maxKeys: 6 }),
}));

/**
 * The functions are taken off their classes and called bare, so a fromJson that used `this` would
 * fail here with a TypeError instead of a ReadError.
 */
const readers: [string, (map: JsonObject) => object][] = [
  ['Doctor', Doctor.fromJson],
  ['Specialization', Specialization.fromJson],
  ['Clinic', Clinic.fromJson],
  ['City', City.fromJson],
  ['ScheduleSlot', ScheduleSlot.fromJson],
  ['DoctorSchedulesPeriod', DoctorSchedulesPeriod.fromJson],
  ['DoctorScheduleDayEntry', DoctorScheduleDayEntry.fromJson],
  ['Review', Review.fromJson],
  ['Card', Card.fromJson],
  ['CreatePaymentResponse', CreatePaymentResponse.fromJson],
];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe.each(readers)('%s.fromJson on random objects', (_name, read) => {
  it('reads, or fails with a reading failure; what it reads can be written', () => {
    fc.assert(
      fc.property(jsonObject, (map) => {
        let record: object;
        try {
          record = read(map);
        } catch (e) {
          // Another error, such as a TypeError from reading a property of null, fails the
          // property. A ReadError is a valid outcome and ends the run, as there is no record to
          // write.
          expect(e).toBeInstanceOf(ReadError);
          return;
        }
        // Not all records need a toJson, so it is looked up at run time and called with the record
        // as `this`. Only the absence of an exception is checked, not that the written JSON equals
        // what was read.
        const write = 'toJson' in record ? record.toJson : undefined;
        if (typeof write === 'function') expect(() => encodeJson(write.call(record))).not.toThrow();
      }),
      { numRuns: 300 },
    );
  });
});

describe('operations on random replies', () => {
  const api = ApiService.instance;
  // The handler below reads this variable when a request arrives, so one handler serves all runs
  // of a property, each of which sets its own reply first.
  let reply: { body: JsonValue; status: number } = { body: null, status: 200 };

  beforeEach(async () => {
    await api.clearToken();
    LocaleService.instance.code = 'en-gb';
    server.use(
      http.all(
        apiUrl('*'),
        () =>
          new HttpResponse(encodeJson(reply.body), {
            status: reply.status,
            headers: { 'Content-Type': 'application/json' },
          }),
      ),
    );
  });

  // A function, so that each run sends a newly built form instead of sharing one.
  const form = () => doctorForm({ specialization_id: 1 }, [{ filename: 'a.pdf', content: new Blob(['a']) }]);
  const operations: [string, () => Promise<ApiResponse<unknown>>][] = [
    ['getDoctors', () => api.getDoctors('a', 1, true)],
    ['getDoctor', () => api.getDoctor(1)],
    ['getSpecializations', () => api.getSpecializations()],
    ['toggleDoctorFavorite', () => api.toggleDoctorFavorite('add', 1)],
    ['getFavoriteDoctors', () => api.getFavoriteDoctors()],
    ['getMyDoctors', () => api.getMyDoctors()],
    ['addDoctor', () => api.addDoctor(form())],
    ['updateDoctor', () => api.updateDoctor(form())],
    ['getCities', () => api.getCities('a')],
    ['getAvailableSlots', () => api.getAvailableSlots(1, '2024-05-01')],
    ['getDoctorScheduleSlots', () => api.getDoctorScheduleSlots('2024-05-01')],
    ['getDoctorSchedules', () => api.getDoctorSchedules({ month: '2024-05' })],
    ['addSchedule', () => api.addSchedule('2024-05-01', '09:00', '10:00', 30)],
    ['updateScheduleByDate', () => api.updateScheduleByDate('2024-05-01', '09:00', '10:00', 30)],
    ['deleteScheduleByDate', () => api.deleteScheduleByDate('2024-05-01')],
    ['deleteScheduleSlot', () => api.deleteScheduleSlot(1)],
    ['getReviewsByDoctor', () => api.getReviewsByDoctor(1)],
    ['addReview', () => api.addReview(new AddReviewRequest(1, 5, 'x'))],
    ['getCards', () => api.getCards()],
    ['addCard', () => api.addCard(new AddCardRequest('4111', 'H', '01', '30', '123', true))],
    ['createPayment', () => api.createPayment(new CreatePaymentRequest(1, 2000, 'card', 1))],
  ];

  it.each(operations)('%s never throws', async (_name, operation) => {
    // Bodies come in three shapes: an object under "data", which gets past the outer checks, a
    // bare object, and any value, which may be a list, text or null. Listing 200 three times among
    // five entries makes about three in five replies successful, so that the readers get their
    // share of the runs.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          jsonObject.map((o) => ({ data: o }) as JsonValue),
          jsonObject,
          jsonValue,
        ),
        fc.constantFrom(200, 200, 200, 422, 500),
        async (body, status) => {
          // Sharing the variable works because fast-check awaits one run before it starts the
          // next; operations running side by side would see each other's replies.
          reply = { body, status };
          const result = await operation();
          expect(result).toBeInstanceOf(ApiResponse);
          expect(result.error === undefined || typeof result.error === 'string').toBe(true);
          // Holds in one direction only: success requires status 200, but a 200 reply may still
          // fail through its code, error text or shape.
          if (result.error === undefined) expect(status).toBe(200);
        },
      ),
      { numRuns: 40 },
    );
  });
});
