import type { User } from '../models/user';
import { StorageService } from '../utils/storage/storage_service';
import { Session } from './session';

/** Tells whether the calling page is still shown. */
export type MountedCheck = () => boolean;

/** Decides from the cached user whether the main pages may open, and sends elsewhere those who may not. */
export const UserStatusChecker = {
  async canAccessApp(mounted: MountedCheck): Promise<boolean> {
    const user = await StorageService.getUserData();
    if (!user) return false;
    if ((await Session.hasToken()) || user.token !== undefined) {
      return UserStatusChecker.checkUserStatus(mounted, user);
    }
    Session.replaceStack(Session.pages.signIn(), mounted);
    return false;
  },

  async checkUserStatus(mounted: MountedCheck, user: User): Promise<boolean> {
    switch (user.status) {
      case 1:
        return true;
      case 2:
        if (user.firstname !== '' && user.lastname !== '') return true;
        await UserStatusChecker._handleNewUser(mounted, user);
        return false;
      case 0:
        await UserStatusChecker._handleDeletedUser(mounted);
        return false;
      default:
        return false;
    }
  },

  async _handleNewUser(mounted: MountedCheck, user: User): Promise<void> {
    Session.replaceStack(Session.pages.profileForm(user), mounted);
  },

  /** A deleted account ends the sign-in, the client's token included. */
  async _handleDeletedUser(mounted: MountedCheck): Promise<void> {
    await Session.signOut(mounted);
  },
};
