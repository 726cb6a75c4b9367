// Operation families that no first page calls at once: their code (and their records') loads on the
// first call of any of them, so that a start fetches only the client's common part. A page about to
// call one can fetch it ahead (ApiService.prepare); importing the family itself would split the
// common part into more chunks on every start.
import { ApiResponse } from '../../models/api_response';
import { log } from '../../platform/log';
import type { ApiService } from '../api_service';
import type { AccountOperations } from './account';
import type { CallsOperations } from './calls';
import type { CardsOperations } from './cards';
import type { ChatsOperations } from './chats';
import type { CitiesOperations } from './cities';
import type { ConsultationsOperations } from './consultations';
import type { FilesOperations } from './files';
import type { NotificationsOperations } from './notifications';
import type { PaymentsOperations } from './payments';
import { failureText, UNREACHABLE } from './reply';
import type { ReviewsOperations } from './reviews';

type Operation = (this: ApiService, ...args: unknown[]) => Promise<unknown>;

/**
 * Stand-ins for a family's operations, which load the family on their first call and then run the
 * real one. `names` holds every operation of the family (the compiler checks it against the type). A
 * family whose code cannot load fails the call as a request that got no answer does.
 */
export function deferred<T extends object>(names: Record<keyof T, true>, load: () => Promise<T>) {
  let loading: Promise<T> | undefined;
  const family = () => {
    loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
    return loading;
  };
  const standIns = Object.keys(names).map((name) => {
    async function standIn(this: ApiService, ...args: unknown[]) {
      let operations: T;
      try {
        operations = await family();
      } catch (e) {
        // Code that cannot be fetched means the server cannot be reached: the call says so.
        log(`Operation code not loaded: ${e instanceof Error ? e.message : String(e)}`);
        return ApiResponse.failure(failureText(UNREACHABLE));
      }
      return (operations[name as keyof T] as Operation).apply(this, args);
    }
    return [name, standIn] as const;
  });
  return { operations: Object.fromEntries(standIns) as T, load: family };
}

const FAMILIES = [
  deferred<AccountOperations>(
    {
      sendPhone: true,
      checkCode: true,
      getCurrentUser: true,
      getUser: true,
      updateUser: true,
      registerFcmToken: true,
      logout: true,
      deleteAccount: true,
      switchDoctorMode: true,
    },
    () => import('./account').then((m) => m.accountOperations),
  ),
  deferred<CallsOperations>(
    {
      callReady: true,
      getCallState: true,
      submitSdp: true,
      submitIceCandidate: true,
      leaveCall: true,
      getWebRtcIceConfig: true,
    },
    () => import('./calls').then((m) => m.callsOperations),
  ),
  deferred<CardsOperations>({ getCards: true, addCard: true }, () =>
    import('./cards').then((m) => m.cardsOperations),
  ),
  deferred<ChatsOperations>(
    {
      getChats: true,
      getChat: true,
      createChat: true,
      createChatWithFiles: true,
      sendMessage: true,
      sendMessageWithFiles: true,
      markChatAsRead: true,
    },
    () => import('./chats').then((m) => m.chatsOperations),
  ),
  deferred<CitiesOperations>({ getCities: true }, () => import('./cities').then((m) => m.citiesOperations)),
  deferred<ConsultationsOperations>(
    {
      getConsultations: true,
      getAllConsultations: true,
      getConsultation: true,
      bookConsultation: true,
      bookConsultationWithFiles: true,
      cancelConsultation: true,
      startConsultation: true,
      finishConsultation: true,
      updateConsultationQuestion: true,
    },
    () => import('./consultations').then((m) => m.consultationsOperations),
  ),
  deferred<FilesOperations>({ uploadFile: true, deleteFile: true, getConsultationFiles: true }, () =>
    import('./files').then((m) => m.filesOperations),
  ),
  deferred<NotificationsOperations>({ getNotifications: true, markNotificationAsRead: true }, () =>
    import('./notifications').then((m) => m.notificationsOperations),
  ),
  deferred<PaymentsOperations>({ createPayment: true }, () =>
    import('./payments').then((m) => m.paymentsOperations),
  ),
  deferred<ReviewsOperations>({ getReviewsByDoctor: true, addReview: true }, () =>
    import('./reviews').then((m) => m.reviewsOperations),
  ),
] as const;

/** Every deferred family's stand-ins, to be put on ApiService's prototype. */
export const deferredOperations: object[] = FAMILIES.map((family) => family.operations);

/** Loads the families of these operations ahead of their first call; a failed load is left to the call. */
export async function prepareOperations(names: readonly string[]): Promise<void> {
  const wanted = FAMILIES.filter((family) => names.some((name) => name in family.operations));
  await Promise.all(wanted.map((family) => family.load().catch(() => undefined)));
}

/** Loads every deferred family at once (tests call their operations without waiting for code). */
export async function loadDeferredOperations(): Promise<void> {
  await Promise.all(FAMILIES.map((family) => family.load()));
}
