/*
 * Fetches the first page of notifications and marks one as read. The list goes step by step from
 * body to `data` to the raw list to `Notification` records; a value of the wrong kind throws on
 * the way, and `run` around it turns that into a failed response. `logFailure` sits inside `run`
 * and so sees the failure first.
 */
import { ApiResponse } from '../../models/api_response';
import { encodeJson, field, listOf, optList, present, reqObject } from '../../models/json';
import { Notification, type NotificationMarkAsReadRequest } from '../../models/notification';
import { devLog, log } from '../../platform/log';
import type { ApiService } from '../api_service';
import { bodyText } from './body_text';
import { logFailure } from './reply_checks';

export const notificationsOperations = {
  /** The first page of the user's notifications; one damaged item fails the whole list. */
  async getNotifications(this: ApiService): Promise<ApiResponse<Notification[]>> {
    return this.run(() =>
      logFailure('Notifications API Error: ', async () => {
        const params = { page: 1, limit: 20 };
        log(`Notifications API request params: ${encodeJson(params)}`);
        const body = await this.get('notifications/list', params);
        devLog(() => `Notifications API response: ${bodyText(body)}`);
        const data = field(body, 'data');
        // Missing `data` is a failure, but a missing list inside it is not: `{"data": null}` gives
        // an error, `{"data": {}}` an empty list.
        if (!present(data)) return ApiResponse.failure('Invalid response format');
        const raw = reqObject(data, 'data').notifications;
        if (!present(raw)) {
          log('No notifications field in response data');
          return ApiResponse.success([]);
        }
        const items = optList(raw, 'notifications') ?? [];
        devLog(() => `Notifications data: ${bodyText(items)}`);
        const notifications = listOf(items, Notification.fromJson, 'notifications');
        log(`Parsed notifications: ${notifications.length} items`);
        return ApiResponse.success(notifications);
      }),
    );
  },

  async markNotificationAsRead(
    this: ApiService,
    request: NotificationMarkAsReadRequest,
  ): Promise<ApiResponse<void>> {
    return this.run(async () => {
      // The reply is dropped, so a refusal has to surface as an exception from `post`; whatever
      // returns normally counts as marked.
      await this.post('notifications/markAsRead', request.toJson());
      return ApiResponse.success(undefined);
    });
  },
};

export type NotificationsOperations = typeof notificationsOperations;
