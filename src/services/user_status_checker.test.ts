/*
 * Stores a cached user, asks canAccessApp whether the main pages may open, and checks both the
 * answer and the page sent to the navigator. The navigator is a fake whose only method records its
 * calls, so no page is rendered. The stored token, the user's own token and the status together
 * decide the path.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../models/user';
import type { AppNavigator } from '../platform/navigator_types';
import { RegisterScreen, UserProfileScreen } from '../routes';
import { StorageService } from '../utils/storage/storage_service';
import { ApiService } from './api_service';
import { NavigationService } from './navigation_service';
import { UserStatusChecker } from './user_status_checker';

/**
 * Returns the spy so that a test can inspect the pushes. The key is shared, so afterEach empties
 * it again.
 */
function fakeNavigator() {
  const push = vi.fn((_page: unknown, _predicate: unknown) => Promise.resolve(undefined));
  NavigationService.navigatorKey.current = { pushAndRemoveUntil: push } as unknown as AppNavigator;
  return push;
}
/**
 * Gives undefined when nothing was pushed, so an undefined target in the status table means no
 * navigation.
 */
const pushedType = (push: ReturnType<typeof fakeNavigator>) => {
  const page = push.mock.calls[0]?.[0];
  return isValidElement(page) ? (page as ReactElement).type : undefined;
};
const shown = () => true;

afterEach(() => {
  NavigationService.navigatorKey.current = null;
});

describe('UserStatusChecker', () => {
  it('no cached user: false, no navigation', async () => {
    const push = fakeNavigator();
    expect(await UserStatusChecker.canAccessApp(shown)).toBe(false);
    expect(push).not.toHaveBeenCalled();
  });

  it('a cached user without any token goes to sign-in and stays stored', async () => {
    const push = fakeNavigator();
    // Neither the record nor the storage holds a token, so the status is never looked at. The
    // stack is replaced without a sign-out, which is why the record survives.
    await StorageService.saveUserData(new User({ userId: 1 }));
    expect(await UserStatusChecker.canAccessApp(shown)).toBe(false);
    expect(pushedType(push)).toBe(RegisterScreen);
    expect(await StorageService.getUserData()).toBeDefined();
  });

  // Status 2 passes only with both names filled in. Statuses 3 and -1 take the default branch:
  // refused, with no page opened.
  it.each([
    [1, 'A', 'B', true, undefined],
    [2, 'A', 'B', true, undefined],
    [2, '', 'B', false, UserProfileScreen],
    [3, 'A', 'B', false, undefined],
    [-1, 'A', 'B', false, undefined],
  ])('status %i with names %j %j', async (status, firstname, lastname, allowed, target) => {
    const push = fakeNavigator();
    // An empty token still differs from undefined, and that is enough for canAccessApp to go on to
    // the status although no token is stored.
    await StorageService.saveUserData(new User({ status, firstname, lastname, token: '' }));
    expect(await UserStatusChecker.canAccessApp(shown)).toBe(allowed);
    expect(pushedType(push)).toBe(target);
  });

  it('a deleted user is signed out everywhere', async () => {
    const push = fakeNavigator();
    await ApiService.instance.saveToken('tok');
    await StorageService.setLoggedIn(true);
    // This record has no token of its own; the one saved through the client lets the check reach
    // status 0.
    await StorageService.saveUserData(new User({ userId: 4, status: 0 }));
    expect(await UserStatusChecker.canAccessApp(shown)).toBe(false);
    expect(pushedType(push)).toBe(RegisterScreen);
    expect(localStorage.getItem('is_logged_in')).toBeNull();
    expect(await StorageService.getUserData()).toBeUndefined();
    expect(ApiService.instance.currentToken).toBeUndefined();
  });

  it('a page closed meanwhile is not navigated from', async () => {
    const push = fakeNavigator();
    // Status 2 without names would open the profile form. The check that returns false stops the
    // push, while the answer stays false.
    await StorageService.saveUserData(new User({ status: 2, token: 't' }));
    expect(await UserStatusChecker.canAccessApp(() => false)).toBe(false);
    expect(push).not.toHaveBeenCalled();
  });
});
