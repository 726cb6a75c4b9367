import { getDeviceIanaTimezoneImpl } from '../utils/common/iana_timezone_io';
import { LAST_SYNCED_TIMEZONE, StorageService } from '../utils/storage/storage_service';
import type { ApiService } from './api_service';
import { Session } from './session';

/** Sends the device's time zone as the user's whenever it differs from the last one sent. */
export const UserTimezoneSync = {
  async syncIfLoggedIn(api: ApiService): Promise<void> {
    try {
      if (!(await Session.isSignedIn())) return;
      const zone = getDeviceIanaTimezoneImpl().trim();
      if (zone === '') return;
      if (zone === (await StorageService.getString(LAST_SYNCED_TIMEZONE))) return;
      // The client's code holds the record's, so this import fetches nothing.
      const { UpdateUserRequest } = await import('../models/user');
      const reply = await api.updateUser(new UpdateUserRequest({ timezone: zone }));
      const user = reply.data;
      if (reply.error !== undefined || !user) return;
      await StorageService.saveString(LAST_SYNCED_TIMEZONE, zone);
      await Session.saveUser(user);
    } catch (e) {
      console.log(`Time-zone sync failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  },
};
