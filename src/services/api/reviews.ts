/*
 * Reads a doctor's reviews and posts a new one, as operations that run with an ApiService as
 * `this`. The read catches its own exceptions and turns them into a failure with a text chosen
 * here, while the post leaves that to `this.run`.
 */
import { AxiosError } from 'axios';
import { ApiResponse } from '../../models/api_response';
import { type JsonValue, listOf, optList, present, reqObject } from '../../models/json';
import { type AddReviewRequest, Review } from '../../models/review';
import { devLog, log } from '../../platform/log';
import type { ApiService } from '../api_service';
import { bodyText } from './body_text';
import { describeClientFailure, errorText } from './reply';

const CORS_TEXT = 'Ошибка CORS: сервер не разрешает запрос. Проверьте настройки CORS на сервере.';

function reviewsFrom(body: JsonValue): ApiResponse<Review[]> {
  const data = present(body) ? reqObject(body, 'body').data : undefined;
  // Without "data" the body is read as an envelope, so its "error" is carried over; a null body
  // fails in reqObject instead. An object "data" without "reviews" gives an empty list further
  // down.
  if (!present(data)) return ApiResponse.fromJson(reqObject(body, 'body'), () => []);
  const list = optList(reqObject(data, 'data').reviews, 'reviews');
  if (!list) {
    log('No reviews field in response data');
    return ApiResponse.success([]);
  }
  devLog(() => `Reviews data: ${bodyText(list)}`);
  // One malformed record fails the whole reading; no partial list is returned.
  const reviews = listOf(list, Review.fromJson, 'reviews');
  log(`Parsed reviews: ${reviews.length} items`);
  return ApiResponse.success(reviews);
}

/** A request the browser refused for CORS carries no reply; say so plainly. */
function reviewsFailureText(e: unknown): string {
  log(`Get reviews by doctor error: ${errorText(e)}`);
  if (!(e instanceof AxiosError)) return errorText(e);
  const reply = e.response;
  log('Get reviews by doctor request failed:');
  log(`  Type: ${describeClientFailure(e).kind}`);
  log(`  Message: ${e.message}`);
  devLog(() => `  Response: ${reply?.status ?? 'null'} - ${reply ? bodyText(reply.data) : 'null'}`);
  // Both conditions are needed: with a status the server did answer, so a 403 is reported as a bad
  // response even if the message mentions CORS. A network error without that word gives the
  // ordinary connection text.
  if (reply?.status === undefined && e.message.includes('CORS')) return CORS_TEXT;
  return errorText(e);
}

export const reviewsOperations = {
  /** The first ten reviews of a doctor. */
  async getReviewsByDoctor(this: ApiService, doctorId: number): Promise<ApiResponse<Review[]>> {
    try {
      log(`Get reviews by doctor request: doctorId=${doctorId}, page=1, limit=10`);
      const body = await this.get('reviews/byDoctor', { doctor_id: doctorId, page: 1, limit: 10 });
      devLog(() => `Get reviews by doctor response: ${bodyText(body)}`);
      // Reading inside the `try` lets a malformed reply end as a failure result too, not as a
      // rejection.
      return reviewsFrom(body);
    } catch (e) {
      return ApiResponse.failure(reviewsFailureText(e));
    }
  },

  /** A reply body that says the review was refused (say, one already exists) is a failure. */
  async addReview(this: ApiService, request: AddReviewRequest): Promise<ApiResponse<void>> {
    return this.run(async () => {
      await this.post('reviews/add', request.toJson());
      return ApiResponse.success(undefined);
    }, 'Ошибка добавления отзыва');
  },
};

export type ReviewsOperations = typeof reviewsOperations;
