import fc from 'fast-check';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../tests/msw';
import { LocaleService } from '../../l10n/locale_service';
import { ApiResponse } from '../../models/api_response';
import { ChatMarkAsReadRequest, CreateChatRequest, SendMessageRequest } from '../../models/chat';
import {
  BookConsultationRequest,
  CancelConsultationRequest,
  FinishConsultationRequest,
  StartConsultationRequest,
} from '../../models/consultation';
import { DeleteFileRequest, UploadFileRequest } from '../../models/file';
import { NotificationMarkAsReadRequest } from '../../models/notification';
import { StorageService } from '../../utils/storage_service';
import { ApiService } from '../api_service';

const api = ApiService.instance;
const part = () => ({ filename: 'a.pdf', content: new Blob(['x']) });

const operations: [string, () => Promise<ApiResponse<unknown>>][] = [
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
const body = fc.oneof(fc.json({ maxDepth: 4 }), envelope, keyed(RECORD_KEYS), fc.constant('{"a":'));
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
        }
      }),
      { numRuns: 30 },
    );
  }, 60_000);
});
