/*
 * Starts a payment and reads the reply in three steps: the body must be an object, `data` must be
 * present, and `data` must itself be an object. The first two return a failure with a text; the
 * last throws inside `run`, which makes it a failed response.
 */
import { ApiResponse } from '../../models/api_response';
import { isObject, present, reqObject } from '../../models/json';
import { type CreatePaymentRequest, CreatePaymentResponse } from '../../models/payment';
import type { ApiService } from '../api_service';

const INVALID = 'Invalid response format';

export const paymentsOperations = {
  /** Starts a card payment; the reply names the payment provider's page, or may not. */
  async createPayment(
    this: ApiService,
    request: CreatePaymentRequest,
  ): Promise<ApiResponse<CreatePaymentResponse>> {
    return this.run(async () => {
      const body = await this.post('payments/create', request.toJson());
      if (!isObject(body)) return ApiResponse.failure(INVALID);
      if (!present(body.data)) return ApiResponse.failure('No data in response');
      return ApiResponse.success(CreatePaymentResponse.fromJson(reqObject(body.data, 'data')));
    });
  },
};

export type PaymentsOperations = typeof paymentsOperations;
