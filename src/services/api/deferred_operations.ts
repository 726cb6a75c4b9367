// Operation families that no first page uses: their code (and their records') loads on the first
// call of any of them, so that a start fetches only the client's common part.
import { ApiResponse } from '../../models/api_response';
import type { ApiService } from '../api_service';
import type { CallsOperations } from './calls';
import type { CardsOperations } from './cards';
import type { ChatsOperations } from './chats';
import type { FilesOperations } from './files';
import type { NotificationsOperations } from './notifications';
import type { PaymentsOperations } from './payments';
import { errorText } from './reply';
import type { ReviewsOperations } from './reviews';

type Operation = (this: ApiService, ...args: unknown[]) => Promise<unknown>;

/**
 * Stand-ins for a family's operations, which load the family on their first call and then run the
 * real one. `names` holds every operation of the family (the compiler checks it against the type). A
 * family whose code cannot load fails the call as any operation fails, with an error text.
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
        return ApiResponse.failure(errorText(e));
      }
      return (operations[name as keyof T] as Operation).apply(this, args);
    }
    return [name, standIn] as const;
  });
  return { operations: Object.fromEntries(standIns) as T, load: family };
}

const FAMILIES = [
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

/** Loads every deferred family at once (tests call their operations without waiting for code). */
export async function loadDeferredOperations(): Promise<void> {
  await Promise.all(FAMILIES.map((family) => family.load()));
}
