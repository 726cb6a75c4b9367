/*
 * Lays out a profile tab as a full-height column: a title, a body that scrolls on its own, and a
 * bottom bar handed in by the caller. While loading, the spinner replaces just the body, so the
 * title and the bar stay on screen. The support rows and the sign-out card are built separately,
 * and a page passes them in as children if it wants them.
 */
import Typography from '@mui/material/Typography';
import { createElement, type ReactNode } from 'react';
import chatUrl from '../../assets/images/chat.png';
import logoutUrl from '../../assets/images/del.png';
import notificationsUrl from '../../assets/images/uved.png';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { AppNavigator } from '../../platform/navigator_types';
import { PAGE_GREY, RED } from '../../platform/palette';
import { PAGE_TOP_INSET } from '../../platform/screen_insets';
import { MenuCard, type MenuEntry } from '../common/menu_card';
import { PageSpinner } from '../common/page_spinner';
import { widgetPages } from '../common/pages';

export interface ProfileFrameProps {
  /**
   * Ends up in the `data-page` attribute of the main element; the visible heading comes from
   * `title`.
   */
  page: string;
  title: string;
  /** A spinner takes the place of the cards. */
  loading?: boolean;
  /**
   * Drawn after the scrolling body and outside it, so long content does not push it away.
   */
  bottomBar: ReactNode;
  children: ReactNode;
}

/** The frame of the patient's and the doctor's profile tabs: the title, a column of cards, the bottom bar. */
export function ProfileFrame({ page, title, loading = false, bottomBar, children }: ProfileFrameProps) {
  return (
    <main
      data-page={page}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: PAGE_GREY }}
    >
      <header
        style={{ padding: 16, paddingTop: `calc(16px + ${PAGE_TOP_INSET})`, backgroundColor: PAGE_GREY }}
      >
        <Typography component="h1" sx={{ textAlign: 'center', fontSize: 20, fontWeight: 600 }}>
          {title}
        </Typography>
      </header>
      {loading ? (
        <PageSpinner />
      ) : (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div
            style={{
              maxWidth: 600,
              margin: '0 auto',
              padding: 16,
              display: 'flex',
              flexDirection: 'column',
              gap: 16,
            }}
          >
            {children}
          </div>
        </div>
      )}
      {bottomBar}
    </main>
  );
}

/** The menu rows both profile tabs end with: the support chat and the notifications. */
export const supportAndNotificationEntries = (
  p: AppLocalizations['profile'],
  navigator: AppNavigator,
): MenuEntry[] => [
  {
    title: p.supportChat,
    image: chatUrl,
    // The page is looked up when the row is tapped, not when the entries are built. `void` drops
    // what `push` returns, so nothing here waits for the opened page.
    onTap: () => void navigator.push(createElement(widgetPages().supportChat)),
  },
  {
    title: p.notifications,
    image: notificationsUrl,
    onTap: () => void navigator.push(createElement(widgetPages().notifications)),
  },
];

/** The sign-out card of both profile tabs. */
export function SignOutCard({ title, onTap }: { title: string; onTap: () => void }) {
  return <MenuCard entries={[{ title, image: logoutUrl, textColor: RED, onTap }]} />;
}
