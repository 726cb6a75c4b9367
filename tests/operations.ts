// Every backend operation, called with plain arguments: for tests that hold a rule for all of them.
import type { ApiResponse } from '../src/models/api_response';
import { AddCardRequest } from '../src/models/card';
import { ChatMarkAsReadRequest, CreateChatRequest, SendMessageRequest } from '../src/models/chat';
import {
  BookConsultationRequest,
  CancelConsultationRequest,
  FinishConsultationRequest,
  StartConsultationRequest,
} from '../src/models/consultation';
import { DeleteFileRequest, UploadFileRequest } from '../src/models/file';
import { NotificationMarkAsReadRequest } from '../src/models/notification';
import { CreatePaymentRequest } from '../src/models/payment';
import { AddReviewRequest } from '../src/models/review';
import { CheckCodeRequest, PhoneRequest, UpdateUserRequest } from '../src/models/user';
import { ApiService } from '../src/services/api_service';
import { questionnaireForm } from '../src/utils/profile/doctor_questionnaire';

/**
 * A function rather than a constant, so each call gets its own object and Blob, and no two
 * operations share an upload.
 */
const part = () => ({ filename: 'a.pdf', content: new Blob(['x']) });
/**
 * Builds a new form on each call, with one attached document. Apart from the specialization id,
 * the answers are empty, false or zero.
 */
const form = () =>
  questionnaireForm(
    {
      specializationId: 1,
      education: '',
      description: '',
      worksWithChildren: false,
      price: 0,
      clinicName: '',
    },
    { documents: [part()] },
  );

/**
 * A deferred call: nothing is sent until the function is invoked. The unknown payload lets
 * operations with different reply types share one table.
 */
type Operation = () => Promise<ApiResponse<unknown>>;

/**
 * Each key must repeat the method's name exactly, because operationNames() reports the names found
 * on the prototype and the two lists can only be matched by name. The record is keyed by plain
 * string, so the compiler accepts a missing or misspelled key. Building the table calls no
 * operation; request objects and files are created when an entry runs, so an entry can be run more
 * than once with fresh arguments.
 */
function calls(api: ApiService): Record<string, Operation> {
  return {
    sendPhone: () => api.sendPhone(new PhoneRequest('79990000001')),
    checkCode: () => api.checkCode(new CheckCodeRequest('79990000001', '1234')),
    getCurrentUser: () => api.getCurrentUser(),
    getUser: () => api.getUser(1),
    updateUser: () => api.updateUser(new UpdateUserRequest({ city: 'Omsk' })),
    registerFcmToken: () => api.registerFcmToken('fcm-1'),
    logout: () => api.logout(),
    deleteAccount: () => api.deleteAccount(),
    switchDoctorMode: () => api.switchDoctorMode(1),
    getDoctors: () => api.getDoctors('a', 1, true),
    getDoctor: () => api.getDoctor(1),
    getSpecializations: () => api.getSpecializations(),
    toggleDoctorFavorite: () => api.toggleDoctorFavorite('add', 1),
    getFavoriteDoctors: () => api.getFavoriteDoctors(),
    getMyDoctors: () => api.getMyDoctors(),
    addDoctor: () => api.addDoctor(form()),
    updateDoctor: () => api.updateDoctor(form()),
    getCities: () => api.getCities('a'),
    getAvailableSlots: () => api.getAvailableSlots(1, '2024-05-01'),
    getDoctorScheduleSlots: () => api.getDoctorScheduleSlots('2024-05-01'),
    getDoctorSchedules: () => api.getDoctorSchedules({ month: '2024-05' }),
    addSchedule: () => api.addSchedule('2024-05-01', '09:00', '10:00', 30),
    updateScheduleByDate: () => api.updateScheduleByDate('2024-05-01', '09:00', '10:00', 30),
    deleteScheduleByDate: () => api.deleteScheduleByDate('2024-05-01'),
    deleteScheduleSlot: () => api.deleteScheduleSlot(1),
    getReviewsByDoctor: () => api.getReviewsByDoctor(1),
    addReview: () => api.addReview(new AddReviewRequest(1, 5, 'x')),
    getCards: () => api.getCards(),
    addCard: () => api.addCard(new AddCardRequest('4111', 'H', '01', '30', '123', true)),
    createPayment: () => api.createPayment(new CreatePaymentRequest(1, 2000, 'card', 1)),
    // The status filter is passed as text, not as a number, next to a numeric limit.
    getConsultations: () => api.getConsultations({ limit: 100, status: '3' }),
    getAllConsultations: () => api.getAllConsultations({ limit: 100 }),
    getConsultation: () => api.getConsultation(1),
    bookConsultation: () => api.bookConsultation(new BookConsultationRequest(1, 2, 'q')),
    bookConsultationWithFiles: () =>
      api.bookConsultationWithFiles(new BookConsultationRequest(1, 2, 'q'), [part()]),
    cancelConsultation: () => api.cancelConsultation(new CancelConsultationRequest(1)),
    startConsultation: () => api.startConsultation(new StartConsultationRequest(1)),
    finishConsultation: () => api.finishConsultation(new FinishConsultationRequest(1)),
    updateConsultationQuestion: () => api.updateConsultationQuestion(1, 'q'),
    callReady: () => api.callReady(1),
    getCallState: () => api.getCallState(1),
    // The session description goes in as a string, here an empty JSON object already serialized;
    // the ICE candidate below does the same.
    submitSdp: () => api.submitSdp(1, '{}'),
    submitIceCandidate: () => api.submitIceCandidate(1, '{}'),
    leaveCall: () => api.leaveCall(1),
    getWebRtcIceConfig: () => api.getWebRtcIceConfig(),
    uploadFile: () => api.uploadFile(part(), new UploadFileRequest(1)),
    deleteFile: () => api.deleteFile(new DeleteFileRequest(1)),
    getConsultationFiles: () => api.getConsultationFiles(1),
    getNotifications: () => api.getNotifications(),
    markNotificationAsRead: () => api.markNotificationAsRead(new NotificationMarkAsReadRequest(1)),
    getChats: () => api.getChats(),
    getChat: () => api.getChat(1),
    createChat: () => api.createChat(new CreateChatRequest('s', 'm')),
    // Two parts, unlike the other operations with files, so this entry also covers a list of more
    // than one file.
    createChatWithFiles: () => api.createChatWithFiles(new CreateChatRequest('s', 'm'), [part(), part()]),
    sendMessage: () => api.sendMessage(new SendMessageRequest(1, 'm')),
    sendMessageWithFiles: () => api.sendMessageWithFiles(new SendMessageRequest(1, 'm'), [part()]),
    markChatAsRead: () => api.markChatAsRead(new ChatMarkAsReadRequest(1)),
  };
}

/** Every operation of ApiService by name; a test fails when an operation is missing here. */
export function allOperations(api: ApiService = ApiService.instance): [string, Operation][] {
  // Pairs come out in the order the table declares them. The default client is looked up at each
  // call that omits the argument, not when the module loads.
  return Object.entries(calls(api));
}

/** The client's own members that are not backend operations. */
const PLUMBING = new Set([
  'constructor',
  'send',
  'get',
  'post',
  'run',
  'loadToken',
  'saveToken',
  'clearToken',
  'setToken',
  'onRequest',
  'onReply',
  'onError',
  'forceLogoutIfNeeded',
  'transfer',
  'sharedRead',
  'readKey',
  'prepare',
]);

/** The names of ApiService's operations, as its prototype holds them. */
export function operationNames(): string[] {
  // Class methods are not enumerable, so Object.keys would find none of them; getOwnPropertyNames
  // does, and it also returns 'constructor', which is why PLUMBING lists it. Reading the
  // descriptor instead of the property avoids running a getter on the bare prototype: an accessor
  // has no value there and is dropped. Methods marked private in TypeScript still exist at run
  // time, so a new helper method counts as an operation until its name is added to PLUMBING.
  // Functions assigned as instance fields and static members are not on the prototype and don't
  // appear.
  return Object.getOwnPropertyNames(ApiService.prototype).filter(
    (name) =>
      !PLUMBING.has(name) &&
      typeof Object.getOwnPropertyDescriptor(ApiService.prototype, name)?.value === 'function',
  );
}
