/*
 * Feeds random JSON to the model readers and random replies to every API operation. Readers may
 * reject an object only with a `ReadError`, and what they accept must be writable. Operations must
 * resolve to an `ApiResponse` whatever the body, status or content type. The generators favour the
 * keys the readers look for, since wholly arbitrary objects would seldom get past the first
 * lookup.
 */
import fc from 'fast-check';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../tests/msw';
import { allOperations } from '../../../tests/operations';
import { LocaleService } from '../../l10n/locale_service';
import { ApiResponse } from '../../models/api_response';
import { Card } from '../../models/card';
import { City } from '../../models/city';
import { Clinic } from '../../models/clinic';
import { Doctor, Specialization } from '../../models/doctor';
import { DoctorScheduleDayEntry, DoctorSchedulesPeriod } from '../../models/doctor_schedules_period';
import { encodeJson, type JsonObject, type JsonValue, ReadError, real } from '../../models/json';
import { CreatePaymentResponse } from '../../models/payment';
import { Review } from '../../models/review';
import { ScheduleSlot } from '../../models/schedule_slot';
import { StorageService } from '../../utils/storage/storage_service';
import { ApiService } from '../api_service';

const api = ApiService.instance;
// Every operation of every family, the account's included.
const operations = allOperations(api);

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
 * Doubles go through `real`, the model's own wrapper for such numbers, and NaN and infinity are
 * left out because JSON has no form for them. The fixed strings look like numbers, flags and
 * dates, so text that a reader may convert turns up often.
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
 * Values, lists and objects refer to each other through `tie`. The small depth, four items and six
 * keys keep the recursion bounded. Half the key choices come from `KEYS`, the rest are arbitrary
 * strings.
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

// Envelope-shaped bodies reach deeper than arbitrary JSON: the keys the readers look for, any values.
const anyValue = fc.jsonValue({ maxDepth: 3 });
/**
 * Yields JSON text, not an object, so it can serve as a whole body; the envelope below parses it
 * again to nest it under `data`.
 */
const keyed = (keys: string[]) =>
  fc
    .dictionary(fc.constantFrom(...keys), anyValue, { maxKeys: keys.length })
    .map((map) => JSON.stringify(map));
const RECORD_KEYS = [
  'consultation_id',
  'consultationId',
  'id',
  'question',
  'doctor',
  'review',
  'documents',
  'files',
  'file',
  'attachments',
  'messages',
  'subject',
  'chat_id',
  'message_id',
  'message',
  'success',
  'new_chat',
  'errors',
  'error',
  'files_errors',
  'pagination',
  'date_created',
  'is_read',
  'both_ready',
  'remote_sdp',
  'remote_ice_candidates',
  'iceServers',
  'ice',
  'expiresAt',
  'file_id',
  'file_name',
  'notifications',
];
/**
 * No key is required, so envelopes without `code` or `data` occur too. The listed codes mix
 * accepted and refusing ones, as numbers and as text, with the near miss 200.5.
 */
const envelope = fc
  .record(
    {
      code: fc.oneof(fc.constantFrom(200, '200', 400, '401', 200.5, null), anyValue),
      data: fc.oneof(
        anyValue,
        keyed(RECORD_KEYS).map((text) => JSON.parse(text)),
      ),
      error: anyValue,
      errors: anyValue,
      message: anyValue,
      pagination: anyValue,
      consultations: anyValue,
    },
    { requiredKeys: [] },
  )
  .map((map) => JSON.stringify(map));
/**
 * Mixes plain JSON, envelopes, bare records and one cut-off text that cannot be parsed. The last
 * two go through `encodeJson` because their values may hold `real` numbers.
 */
const body = fc.oneof(
  fc.json({ maxDepth: 4 }),
  envelope,
  keyed(RECORD_KEYS),
  fc.constant('{"a":'),
  jsonObject.map((o) => encodeJson({ data: o })),
  jsonValue.map(encodeJson),
);
/**
 * Status and content type are drawn apart from the body, so a body with `code` 200 can arrive
 * under status 500 or as plain text.
 */
const reply = fc.record({
  text: body,
  status: fc.constantFrom(200, 201, 400, 401, 500),
  json: fc.boolean(),
});

beforeEach(async () => {
  LocaleService.instance.code = 'en-gb';
  await StorageService.saveUserToken('t-random');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The readers are passed as bare functions, so each `fromJson` must work without its class as
 * `this`.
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

describe.each(readers)('%s.fromJson on random objects', (_name, read) => {
  it('reads, or fails with a reading failure; what it reads can be written', () => {
    fc.assert(
      fc.property(jsonObject, (map) => {
        let record: object;
        try {
          record = read(map);
        } catch (e) {
          // Another error, such as a `TypeError` from touching a missing field, fails the
          // property. After a proper rejection there is no record to write, so the run ends here.
          expect(e).toBeInstanceOf(ReadError);
          return;
        }
        // Not every record can be written. The method is taken off its object, so `call` has to
        // give it the record as `this`.
        const write = 'toJson' in record ? record.toJson : undefined;
        if (typeof write === 'function') expect(() => encodeJson(write.call(record))).not.toThrow();
      }),
      { numRuns: 300 },
    );
  });
});

describe('random reply bodies', () => {
  it('never escape an operation as an exception', async () => {
    // One handler serves all runs and reads this variable at each request, so a run only has to
    // replace it. That works because the operations are awaited one after another.
    let current = { text: '{}', status: 200, json: true };
    server.use(
      http.all(/\/api\/v1\//, () => {
        const type = current.json ? 'application/json' : 'text/plain';
        return new HttpResponse(current.text, { status: current.status, headers: { 'Content-Type': type } });
      }),
    );
    await fc.assert(
      fc.asyncProperty(reply, async (r) => {
        current = r;
        for (const [name, call] of operations) {
          // A rejection becomes an ordinary value here, so the next check fails with the
          // operation's name instead of ending the loop with a bare error.
          const result = await call().catch((e: unknown) => e);
          expect(result, name).toBeInstanceOf(ApiResponse);
          const { error } = result as ApiResponse<unknown>;
          expect(error === undefined || typeof error === 'string', name).toBe(true);
          // A result without an error needs a status below 300. The reverse is not asked: status
          // 200 may still give an error because of its body.
          if (error === undefined) expect(r.status, name).toBeLessThan(300);
        }
      }),
      { numRuns: 30 },
    );
  }, 60_000);
});
