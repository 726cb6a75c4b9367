/*
 * Renders the notifications page against fake replies and checks the cards, the count in the
 * title, the marking of a card as read and the three states without a list: loading, failed and
 * empty. Rows are built in the backend's JSON form, so the tests also pass through the parsing
 * into models. Failures are given for a single request, which leaves a good reply for Retry.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { answer } from '../../tests/api_replies';
import { apiUrl, server } from '../../tests/msw';
import { renderPage } from '../../tests/render_page';
import { LocaleService } from '../l10n/locale_service';
import { NotificationsPage } from './notification';

/**
 * The read flag is written as 1 or 0, as the page's data source sends it, and the date stays raw
 * text so that each test can choose its format.
 */
const item = (id: number, isRead: boolean, date: string) => ({
  notification_id: id,
  user_id: 5,
  type: 'info',
  title: `Title ${id}`,
  message: `Message ${id}`,
  is_read: isRead ? 1 : 0,
  date_created: date,
});

/**
 * Climbs from the title to the element that carries the read flag, so dates and dots are checked
 * per card.
 */
const card = (id: number) => screen.getByText(`Title ${id}`).closest('[data-read]') as HTMLElement;

function openPage() {
  renderPage(<NotificationsPage />);
}

beforeEach(() => {
  LocaleService.instance.code = 'en-gb';
});

describe('NotificationsPage', () => {
  it('lists unread and read cards with their dates, and a tap marks an unread one read', async () => {
    // One date has a space before the time and the other a "T"; both forms must be understood.
    const list = answer(
      'get',
      'notifications/list',
      JSON.stringify({
        code: 200,
        data: {
          notifications: [item(1, false, '2025-02-01 09:30:00'), item(2, true, '2024-12-25T10:00:00')],
        },
      }),
    );
    // The mark is answered with an error on purpose: the card has to turn read all the same.
    const mark = answer('post', 'notifications/markAsRead', JSON.stringify({ code: 500, error: 'down' }));
    openPage();
    expect(await screen.findByText('Notifications (2)')).toBeInTheDocument();
    // Only these two pairs are required, in either order; further parameters would not fail the
    // test.
    expect(list.query).toEqual(
      expect.arrayContaining([
        ['page', '1'],
        ['limit', '20'],
      ]),
    );
    // "2025-02-01" is shown as 1.2.2025, with day first and no leading zeros.
    expect(within(card(1)).getByText('1.2.2025')).toBeInTheDocument();
    expect(within(card(2)).getByText('25.12.2024')).toBeInTheDocument();
    expect(card(1)).toHaveAttribute('data-read', 'false');
    expect(card(1).querySelector('[data-unread-dot]')).not.toBeNull();
    expect(card(2).querySelector('[data-unread-dot]')).toBeNull();

    // Card 2 is already read, so this tap must send nothing. The count of one request further down
    // covers both taps.
    fireEvent.click(screen.getByText('Title 2'));
    fireEvent.click(screen.getByText('Title 1'));
    // A failed mark still shows the card read.
    await waitFor(() => expect(card(1)).toHaveAttribute('data-read', 'true'));
    expect(card(1).querySelector('[data-unread-dot]')).toBeNull();
    expect(mark.count).toBe(1);
    expect(JSON.parse(mark.body)).toEqual({ notification_id: 1 });
    // The number in the title is that of all cards, not of the unread ones, so it stays at 2 after
    // the mark.
    expect(screen.getByText('Notifications (2)')).toBeInTheDocument();
  });

  // Each row gives a way to fail and the text expected from it. The second one arrives with status
  // 200 and an error in the body, so the status alone does not decide success.
  it.each([
    ['a dropped connection', () => HttpResponse.error(), 'Connection error: the server could not be reached'],
    [
      'a refusal at status 200',
      () => HttpResponse.json({ code: 500, error: 'Database unavailable', data: { notifications: [] } }),
      'Database unavailable',
    ],
    [
      'a server error',
      () => HttpResponse.json({ code: 500 }, { status: 500 }),
      'Bad response: the server answered with status code 500',
    ],
  ])('%s shows the error with Retry, which loads again', async (_name, failure, text) => {
    answer(
      'get',
      'notifications/list',
      JSON.stringify({ code: 200, data: { notifications: [item(3, false, '2025-02-01')] } }),
    );
    // Added after the good reply, so it is tried first, and `once` uses it up with the opening
    // load. The request sent by Retry then reaches the good reply.
    server.use(http.get(apiUrl('notifications/list'), failure, { once: true }));
    openPage();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // A failed load must not claim that there are no notifications.
    expect(screen.queryByText('No notifications')).not.toBeInTheDocument();
    expect(screen.getByText('Notifications (0)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Title 3')).toBeInTheDocument();
    expect(screen.getByText('Notifications (1)')).toBeInTheDocument();
  });

  it('an empty list is the empty state', async () => {
    answer('get', 'notifications/list', '{"code":200,"data":{"notifications":[]}}');
    openPage();
    expect(await screen.findByText('No notifications')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('reads "Уведомления (0)" in Russian while loading', async () => {
    LocaleService.instance.code = 'ru-ru';
    // The promise never settles, which holds the page in its loading state for the whole test. The
    // title can already be read then, with a count of 0.
    server.use(http.get(apiUrl('notifications/list'), () => new Promise<Response>(() => {})));
    openPage();
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByText('Уведомления (0)')).toBeInTheDocument();
  });
});
