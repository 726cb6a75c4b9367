import { ApiResponse } from '../../models/api_response';
import { type AddCardRequest, Card } from '../../models/card';
import { isObject, listOf, optList, reqObject } from '../../models/json';
import type { ApiService } from '../api_service';

// Card operations log nothing: card numbers and CVV codes never reach the console.

const INVALID = 'Invalid response format';

export const cardsOperations = {
  /** The saved cards; a reply without a card list is an empty list. */
  async getCards(this: ApiService): Promise<ApiResponse<Card[]>> {
    return this.run(async () => {
      const body = await this.get('cards/list', { page: 1, limit: 20 });
      if (!isObject(body)) return ApiResponse.failure(INVALID);
      const list = isObject(body.data) ? optList(body.data.cards, 'cards') : undefined;
      return ApiResponse.success(list ? listOf(list, Card.fromJson, 'cards') : []);
    }, 'Ошибка загрузки карт');
  },

  /** Saves a card; the reply's "data" is the saved card, its "error" the refusal. */
  async addCard(this: ApiService, request: AddCardRequest): Promise<ApiResponse<Card>> {
    return this.run(async () => {
      const body = reqObject(await this.post('cards/add', request.toJson()), 'body');
      return ApiResponse.fromJson(body, (data) => Card.fromJson(reqObject(data, 'data')));
    });
  },
};

export type CardsOperations = typeof cardsOperations;
