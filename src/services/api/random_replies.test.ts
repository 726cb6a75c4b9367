import fc from 'fast-check';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../tests/msw';
import { LocaleService } from '../../l10n/locale_service';
import { ApiResponse } from '../../models/api_response';
import { AddCardRequest, Card } from '../../models/card';
import { ChatMarkAsReadRequest, CreateChatRequest, SendMessageRequest } from '../../models/chat';
import { City } from '../../models/city';
import { Clinic } from '../../models/clinic';
import {
  BookConsultationRequest,
  CancelConsultationRequest,
  FinishConsultationRequest,
  StartConsultationRequest,
} from '../../models/consultation';
import { Doctor, Specialization } from '../../models/doctor';
import { DoctorScheduleDayEntry, DoctorSchedulesPeriod } from '../../models/doctor_schedules_period';
import { DeleteFileRequest, UploadFileRequest } from '../../models/file';
import { NotificationMarkAsReadRequest } from '../../models/notification';
import { CreatePaymentRequest, CreatePaymentResponse } from '../../models/payment';
import { AddReviewRequest, Review } from '../../models/review';
import { ScheduleSlot } from '../../models/schedule_slot';
import { CheckCodeRequest, PhoneRequest, UpdateUserRequest } from '../../models/user';
import { encodeJson, type JsonObject, type JsonValue, ReadError, real } from '../../utils/json';
import { StorageService } from '../../utils/storage_service';
import { ApiService } from '../api_service';
import { doctorForm } from './doctors';

const api = ApiService.instance;
const part = () => ({ filename: 'a.pdf', content: new Blob(['x']) });

// Every operation of every family, the account's included.
const form = () => doctorForm({ specialization_id: 1 }, [{ filename: 'a.pdf', content: new Blob(['a']) }]);
const operations: [string, () => Promise<ApiResponse<unknown>>][] = [
  ['sendPhone', () => api.sendPhone(new PhoneRequest('79161234567'))],
  ['checkCode', () => api.checkCode(new CheckCodeRequest('79161234567', '1234'))],
  ['getCurrentUser', () => api.getCurrentUser()],
  ['getUser', () => api.getUser(1)],
  ['updateUser', () => api.updateUser(new UpdateUserRequest({ firstname: 'A' }))],
  ['registerFcmToken', () => api.registerFcmToken('fcm')],
  ['logout', () => api.logout()],
  ['deleteAccount', () => api.deleteAccount()],
  ['switchDoctorMode', () => api.switchDoctorMode(1)],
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
  ['getConsultations', () => api.getConsultations({ limit: 100, status: '3' })],
  ['getConsultation', () => api.getConsultation(1)],
  ['bookConsultation', () => api.bookConsultation(new BookConsultationRequest(1, 2, 'q'))],
  [
    'bookConsultationWithFiles',
    () => api.bookConsultationWithFiles(new BookConsultationRequest(1, 2, 'q'), [part()]),
  ],
  ['cancelConsultation', () => api.cancelConsultation(new CancelConsultationRequest(1))],
  ['startConsultation', () => api.startConsultation(new StartConsultationRequest(1))],
  ['finishConsultation', () => api.finishConsultation(new FinishConsultationRequest(1))],
  ['updateConsultationQuestion', () => api.updateConsultationQuestion(1, 'q')],
  ['callReady', () => api.callReady(1)],
  ['getCallState', () => api.getCallState(1)],
  ['submitSdp', () => api.submitSdp(1, '{}')],
  ['submitIceCandidate', () => api.submitIceCandidate(1, '{}')],
  ['leaveCall', () => api.leaveCall(1)],
  ['getWebRtcIceConfig', () => api.getWebRtcIceConfig()],
  ['uploadFile', () => api.uploadFile(part(), new UploadFileRequest(1))],
  ['deleteFile', () => api.deleteFile(new DeleteFileRequest(1))],
  ['getConsultationFiles', () => api.getConsultationFiles(1)],
  ['getNotifications', () => api.getNotifications()],
  ['markNotificationAsRead', () => api.markNotificationAsRead(new NotificationMarkAsReadRequest(1))],
  ['getChats', () => api.getChats()],
  ['getChat', () => api.getChat(1)],
  ['createChat', () => api.createChat(new CreateChatRequest('s', 'm'))],
  ['createChatWithFiles', () => api.createChatWithFiles(new CreateChatRequest('s', 'm'), [part(), part()])],
  ['sendMessage', () => api.sendMessage(new SendMessageRequest(1, 'm'))],
  ['sendMessageWithFiles', () => api.sendMessageWithFiles(new SendMessageRequest(1, 'm'), [part()])],
  ['markChatAsRead', () => api.markChatAsRead(new ChatMarkAsReadRequest(1))],
];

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

const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(real),
  fc.string(),
  fc.constantFrom('1', '200', 'T', 'true', 'активен', '2024-05-01 10:00:00', '', '4.5'),
);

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
const body = fc.oneof(
  fc.json({ maxDepth: 4 }),
  envelope,
  keyed(RECORD_KEYS),
  fc.constant('{"a":'),
  jsonObject.map((o) => encodeJson({ data: o })),
  jsonValue.map(encodeJson),
);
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
          expect(e).toBeInstanceOf(ReadError);
          return;
        }
        const write = 'toJson' in record ? record.toJson : undefined;
        if (typeof write === 'function') expect(() => encodeJson(write.call(record))).not.toThrow();
      }),
      { numRuns: 300 },
    );
  });
});

describe('random reply bodies', () => {
  it('never escape an operation as an exception', async () => {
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
          const result = await call().catch((e: unknown) => e);
          expect(result, name).toBeInstanceOf(ApiResponse);
          const { error } = result as ApiResponse<unknown>;
          expect(error === undefined || typeof error === 'string', name).toBe(true);
          if (error === undefined) expect(r.status, name).toBeLessThan(300);
        }
      }),
      { numRuns: 30 },
    );
  }, 60_000);
});
