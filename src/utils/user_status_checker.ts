/*
 * Judges from the stored user and token whether the caller may go on, and in some refusals
 * replaces the page stack as well. canAccessApp loads both and hands the user to checkUserStatus,
 * which answers by status and calls a handler where another page is due. A false does not always
 * mean a page change: without a cached user, or with a status other than 0, 1 and 2, the stack is
 * left as it is.
 */
import { createElement, type ReactNode } from 'react';
import type { User } from '../models/user';
import { noRoute } from '../platform/navigator_types';
import { RegisterScreen, UserProfileScreen } from '../routes';
import { ApiService } from '../services/api_service';
import { NavigationService } from './navigation_service';
import { StorageService } from './storage_service';

/** Tells whether the calling page is still shown. */
export type MountedCheck = () => boolean;

function replaceStack(mounted: MountedCheck, page: ReactNode): void {
  // Asked here, after the callers' awaits, because the page may have gone meanwhile and replacing
  // the stack would then discard what was opened since.
  if (!mounted()) return;
  void NavigationService.navigatorKey.current?.pushAndRemoveUntil(page, noRoute);
}

/** Decides from the cached user whether the main pages may open, and sends elsewhere those who may not. */
export const UserStatusChecker = {
  async canAccessApp(mounted: MountedCheck): Promise<boolean> {
    const user = await StorageService.getUserData();
    if (!user) return false;
    const token = await StorageService.getUserToken();
    // Either token is enough, the one under its own key or the one inside the user record.
    if (token !== undefined || user.token !== undefined) {
      return UserStatusChecker.checkUserStatus(mounted, user);
    }
    replaceStack(mounted, createElement(RegisterScreen, { withAnimation: false }));
    return false;
  },

  async checkUserStatus(mounted: MountedCheck, user: User): Promise<boolean> {
    switch (user.status) {
      case 1:
        return true;
      case 2:
        // Status 2 passes only with both names filled: "Anna" with an empty last name still leads
        // to UserProfileScreen.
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
    replaceStack(mounted, createElement(UserProfileScreen, { user }));
  },

  /** A deleted account ends the sign-in, the client's token included. */
  async _handleDeletedUser(mounted: MountedCheck): Promise<void> {
    // The clearing runs even when the calling page is gone, since only replaceStack asks mounted.
    // It is awaited first, so RegisterScreen opens with the old sign-in already removed.
    await StorageService.clearUserData();
    await StorageService.setLoggedIn(false);
    await ApiService.instance._clearToken();
    replaceStack(mounted, createElement(RegisterScreen, { withAnimation: false }));
  },
};
