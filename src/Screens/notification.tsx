// Notifications (both): the list of notifications; a tap marks one read.
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useState } from 'react';
import notificationIconUrl from '../assets/images/uved.png';
import { useAppLocalizations } from '../l10n/app_localizations';
import { exceptionDetail, exceptionText } from '../l10n/exception_text';
import { type Notification, NotificationMarkAsReadRequest } from '../models/notification';
import { log } from '../platform/log';
import { useMounted, useNavigator } from '../platform/navigator';
import { useLoadOnce } from '../platform/page_hooks';
import { PAGE_GREY } from '../platform/palette';
import { ACCENT_COLOR } from '../platform/theme';
import { ApiService } from '../services/api_service';
import { ErrorRetry } from '../widgets/common/error_retry';
import { PageSpinner } from '../widgets/common/page_spinner';
import { PageTitleBar } from '../widgets/common/page_title_bar';

/** Day.month.year without leading zeros, from the local calendar fields. */
export function formatNotificationDate(date: Date): string {
  // getMonth() counts from 0, hence the added 1: 1 February 2025 has month 1 and becomes
  // "1.2.2025".
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

/** The first page of the user's notifications; a tap marks one read. */
export function NotificationsPage() {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const mounted = useMounted();
  const api = ApiService.instance;
  // Cards are marked by their position in this array, so its order must not change while cards are
  // on screen.
  const [notifications, setNotifications] = useState<Notification[]>([]);
  // The first load starts as the page opens: no empty list shows before it.
  const [loading, setLoading] = useState(true);
  // Undefined means that no failure is to be shown; a text here puts ErrorRetry in place of the
  // list.
  const [loadError, setLoadError] = useState<string>();

  // A failed load is shown as such, with Retry: an empty list means there really are none.
  const loadNotifications = useCallback(async () => {
    // Retry comes through here too: clearing the error and raising the flag swaps the error for
    // the spinner.
    setLoading(true);
    setLoadError(undefined);
    try {
      const reply = await ApiService.instance.getNotifications();
      // Leaving early still runs the finally block, which is why that block asks mounted() again.
      if (!mounted()) return;
      // Success is judged by the missing error, not by the data. A reply without data counts as an
      // empty list, while a refusal such as "Database unavailable" goes to the other branch and is
      // shown with Retry.
      if (reply.error === undefined) {
        setNotifications(reply.data ?? []);
      } else {
        log(`Error loading notifications: ${reply.error}`);
        setLoadError(reply.error);
      }
    } catch (e) {
      log(`Error loading notifications: ${exceptionDetail(e)}`);
      // A request that throws, such as one with a dropped connection, has no reply to take a text
      // from, so the text is made from the exception.
      if (mounted()) setLoadError(exceptionText(e));
    } finally {
      // Runs after success, refusal and exception alike, so no outcome leaves the spinner
      // standing.
      if (mounted()) setLoading(false);
    }
  }, [mounted]);

  useLoadOnce(() => {
    void loadNotifications();
  });

  // Sends the mark first and redraws the card after the request has ended, well or badly. The
  // index refers to the list of the render in which the tap happened.
  const markAsRead = async (index: number) => {
    const notification = notifications[index];
    // A read card stays tappable but sends nothing. The first test covers a position outside the
    // list.
    if (!notification || notification.isRead) return;
    try {
      // The reply is not looked at, and an exception is only logged, so neither can stop the
      // update below.
      await api.markNotificationAsRead(new NotificationMarkAsReadRequest(notification.notificationId));
    } catch (e) {
      log(`Error marking notification as read: ${exceptionDetail(e)}`);
    }
    // Shown as read whatever the reply said.
    if (!mounted()) return;
    // Works on the newest list, so two marks that overlap do not undo each other. Matching by
    // position holds because the page does not reload while cards are shown: loads start only at
    // opening and from Retry. The changed item is a copy, and the others stay the same objects.
    setNotifications((list) =>
      list.map((item, at) => (at === index ? item.copyWith({ isRead: true }) : item)),
    );
  };

  // Tested in this order so that an empty array counts as "none" only after a load that ended
  // without an error.
  let body: ReactNode;
  if (loading) {
    body = <PageSpinner />;
  } else if (loadError !== undefined) {
    body = <ErrorRetry message={loadError} onRetry={() => void loadNotifications()} />;
  } else if (notifications.length === 0) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: 'grey.600' }}>{t.notifications.empty}</Typography>
      </div>
    );
  } else {
    // Unread cards are white with a dot, read ones grey without it; both follow `isRead`, so
    // replacing one item in the state redraws everything that depends on it.
    body = (
      // The list scrolls under the top bar, which stays in place.
      <ul
        style={{
          flex: 1,
          overflowY: 'auto',
          listStyle: 'none',
          margin: 0,
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        {notifications.map((item, index) => (
          <li key={item.notificationId}>
            <Card
              elevation={2}
              data-read={item.isRead}
              sx={{ borderRadius: 3, bgcolor: item.isRead ? PAGE_GREY : '#fff' }}
            >
              <ButtonBase
                onClick={() => void markAsRead(index)}
                sx={{
                  width: '100%',
                  p: 2,
                  display: 'flex',
                  alignItems: 'flex-start',
                  gap: 1.5,
                  textAlign: 'left',
                }}
              >
                <img src={notificationIconUrl} alt="" width={40} height={40} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600, fontSize: 16 }}>{item.title}</Typography>
                  <Typography sx={{ color: 'grey.700', fontSize: 14, mt: 0.5 }}>{item.message}</Typography>
                </div>
                <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6 }}>
                  <Typography sx={{ color: 'grey.600', fontSize: 12 }}>
                    {formatNotificationDate(item.dateCreated)}
                  </Typography>
                  {!item.isRead && (
                    <span
                      data-unread-dot
                      style={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: ACCENT_COLOR }}
                    />
                  )}
                </div>
              </ButtonBase>
            </Card>
          </li>
        ))}
      </ul>
    );
  }

  // The title counts the notifications held in state, so it says 0 during the first load and after
  // a failed one.
  return (
    <main
      data-page="notifications"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: PAGE_GREY }}
    >
      <PageTitleBar
        title={t.notifications.title(notifications.length)}
        backLabel={t.notifications.back}
        onBack={() => navigator.pop()}
        backIconSize={24}
        background={PAGE_GREY}
      />
      {body}
    </main>
  );
}
