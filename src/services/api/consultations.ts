import { AxiosError } from 'axios';
import { ApiResponse } from '../../models/api_response';
import {
  type BookConsultationRequest,
  type CancelConsultationRequest,
  Consultation,
  type FinishConsultationRequest,
  type StartConsultationRequest,
} from '../../models/consultation';
import {
  field,
  isObject,
  isWhole,
  type JsonObject,
  type JsonValue,
  listOf,
  optList,
  parseWhole,
  present,
  textForm,
} from '../../models/json';
import type { ApiService } from '../api_service';
import { bodyFailed, errorText, type FilePart, multipartForm, nestedOrDirect } from './reply';
import { logFailure, loggedGet, pagingOf, postOnly } from './reply_checks';

const INVALID = 'Invalid response format';
const LIST_FAILED = 'Ошибка загрузки консультаций';
const CANCEL_FAILED = 'Ошибка отмены консультации';
const BOOK_FAILED = 'Ошибка записи на консультацию';
const FINISH_FAILED = 'Ошибка завершения консультации';
const UPDATE_FAILED = 'Ошибка обновления вопроса';

/** A bound on the pages read for one list, so a reply that always says "more" cannot loop forever. */
const MAX_PAGES = 50;

export interface ConsultationListOptions {
  limit?: number;
  status?: string | number;
  page?: number;
  signal?: AbortSignal;
}

const ID_KEYS = ['consultation_id', 'consultationId', 'id'] as const;

/** The new consultation's id, looked for in a fixed order of places; undefined when none is named. */
export function newConsultationId(body: JsonValue): number | undefined {
  if (!isObject(body)) return undefined;
  const data = isObject(body.data) ? body.data : undefined;
  const places: (JsonObject | undefined)[] = [
    data,
    isObject(body.consultation) ? body.consultation : undefined,
    isObject(data?.consultation) ? data.consultation : undefined,
  ];
  const candidates = [
    body.consultation_id,
    body.consultationId,
    ...places.flatMap((place) => ID_KEYS.map((key) => field(place, key))),
  ];
  const value = candidates.find(present);
  if (value === undefined || value === null) return undefined;
  return isWhole(value) ? value : parseWhole(textForm(value));
}

const firstText = (values: unknown[]): string | undefined => {
  const value = values.find(present);
  return value === undefined ? undefined : textForm(value);
};

/** Cancelling's own code test: " 200 " passes, the real 200.0 does not. */
function cancelCodeOk(code: JsonValue | undefined): boolean {
  if (!present(code)) return true;
  if (isWhole(code)) return code === 200;
  return parseWhole(textForm(code)) === 200;
}

function consultationsOf(body: JsonValue): ApiResponse<Consultation[]> {
  if (!isObject(body)) return ApiResponse.failure(INVALID);
  const data = body.data;
  if (!isObject(data)) return ApiResponse.success([]);
  const items = optList(data.consultations, 'consultations');
  if (!items) return ApiResponse.success([]);
  const consultations = listOf(items, Consultation.fromJson, 'consultations');
  return ApiResponse.success(consultations, pagingOf(data.pagination));
}

/** A refused booking never gets here (see ApiService.send): a reply naming no id is still a booking. */
const bookingResult = (body: JsonValue): ApiResponse<number | undefined> =>
  ApiResponse.success(newConsultationId(body));

export const consultationsOperations = {
  /** One page of the user's consultations, with the reply's paging when it has one. */
  async getConsultations(
    this: ApiService,
    { limit = 20, status, page = 1, signal }: ConsultationListOptions = {},
  ): Promise<ApiResponse<Consultation[]>> {
    return this.run(
      () =>
        logFailure('Get consultations error: ', async () => {
          const params: Record<string, string | number> = { page, limit };
          if (status !== undefined && status !== null) params.status = status;
          return consultationsOf(await this.get('consultations/list', params, signal));
        }),
      LIST_FAILED,
    );
  },

  /**
   * Every page of the list, for pages that filter it on the client: further pages are read while
   * the reply's paging says more exist. Any failed page fails the whole list. A read of the same
   * list in flight, whatever its page size, is joined: the doctor's calendar asks for the list by
   * hundreds for its day and by five hundreds for its markers at the same moment.
   */
  async getAllConsultations(
    this: ApiService,
    { signal, ...options }: Omit<ConsultationListOptions, 'page'> = {},
  ): Promise<ApiResponse<Consultation[]>> {
    const list = `every consultation ${JSON.stringify(options.status ?? null)}`;
    return this.run(
      () =>
        logFailure('Get consultations error: ', () =>
          this.sharedRead(list, signal, async (shared) => {
            const all: Consultation[] = [];
            for (let page = 1; page <= MAX_PAGES; page++) {
              const reply = await this.getConsultations({ ...options, page, signal: shared });
              if (reply.error !== undefined || !reply.data) return reply;
              all.push(...reply.data);
              if (!reply.pagination?.hasMore || reply.data.length === 0) break;
            }
            return ApiResponse.success(all);
          }),
        ),
      LIST_FAILED,
    );
  },

  async getConsultation(this: ApiService, consultationId: number): Promise<ApiResponse<Consultation>> {
    return loggedGet(
      this,
      'Get consultation',
      'consultations/get',
      { consultation_id: consultationId },
      (body) => nestedOrDirect(body, 'consultation', 'Consultation', Consultation.fromJson),
    );
  },

  /** Books a slot; the payload is the new consultation's id when the reply names one. */
  async bookConsultation(
    this: ApiService,
    request: BookConsultationRequest,
  ): Promise<ApiResponse<number | undefined>> {
    return this.run(
      async () => bookingResult(await this.post('consultations/book', request.toJson())),
      BOOK_FAILED,
    );
  },

  /** Books with attachments; a doctor's booking of a patient never goes this way, so no "user_id". */
  async bookConsultationWithFiles(
    this: ApiService,
    request: BookConsultationRequest,
    files: FilePart[],
  ): Promise<ApiResponse<number | undefined>> {
    return this.run(async () => {
      const form = multipartForm(
        { doctor_id: request.doctorId, schedule_id: request.scheduleId, question: request.question },
        files,
      );
      return bookingResult(await this.post('consultations/book', form));
    }, BOOK_FAILED);
  },

  async cancelConsultation(this: ApiService, request: CancelConsultationRequest): Promise<ApiResponse<void>> {
    try {
      const body = await this.send('POST', 'consultations/cancel', {
        data: request.toJson(),
        ownCheck: true,
      });
      if (!isObject(body)) return ApiResponse.success(undefined);
      // Its own test (the real 200.0 fails it), and the common one on top.
      if (cancelCodeOk(body.code) && !bodyFailed(body)) return ApiResponse.success(undefined);
      const data = body.data;
      const reason = firstText([
        field(data, 'errors'),
        field(data, 'message'),
        field(data, 'error'),
        body.error,
        body.message,
      ]);
      return ApiResponse.failure(reason ?? CANCEL_FAILED);
    } catch (e) {
      const body: unknown = e instanceof AxiosError ? e.response?.data : undefined;
      const reason = isObject(body) ? firstText([body.error, body.message, body.errors]) : undefined;
      return ApiResponse.failure(reason ?? errorText(e));
    }
  },

  /** Nothing is read from the reply, but one that says it failed is a failure (see ApiService.send). */
  async startConsultation(this: ApiService, request: StartConsultationRequest): Promise<ApiResponse<void>> {
    return postOnly(this, 'consultations/start', request.toJson());
  },

  async finishConsultation(this: ApiService, request: FinishConsultationRequest): Promise<ApiResponse<void>> {
    return postOnly(this, 'consultations/finish', request.toJson(), FINISH_FAILED);
  },

  /** Sends the question as given, an empty text included. */
  async updateConsultationQuestion(
    this: ApiService,
    consultationId: number,
    question: string,
  ): Promise<ApiResponse<void>> {
    return postOnly(
      this,
      'consultations/update',
      { consultation_id: consultationId, question },
      UPDATE_FAILED,
    );
  },
};

export type ConsultationsOperations = typeof consultationsOperations;
