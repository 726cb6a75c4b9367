/*
 * Runs Notification through reading, copying and writing under a frozen clock. Ids and the read
 * flag tolerate odd input, while texts and the date must fail the read, and the tables below fix
 * where that line runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from './json';
import { Notification, NotificationMarkAsReadRequest } from './notification';

const NOW = new Date(2025, 5, 10, 12, 0, 0);
const read = (json: string) => Notification.fromJson(decodeJson(json) as JsonObject);

beforeEach(() => {
  // Only Date is faked, so a missing date_created gives exactly NOW while timers keep running as
  // usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Notification.fromJson', () => {
  it('reads an empty object with the defaults', () => {
    expect({ ...read('{}') }).toEqual({
      notificationId: 0,
      userId: 0,
      type: '',
      title: '',
      message: '',
      data: undefined,
      isRead: false,
      dateCreated: NOW,
    });
  });

  // 17.0 is a real with the text form "17.0", so the id falls back to 0. JSON inside data stays a
  // text, and title keeps its HTML references undecoded.
  it.each([
    ['{"notification_id":"17"}', { notificationId: 17 }],
    ['{"notification_id":17}', { notificationId: 17 }],
    ['{"notification_id":17.0,"user_id":"x"}', { notificationId: 0, userId: 0 }],
    ['{"is_read":1}', { isRead: true }],
    ['{"is_read":true}', { isRead: true }],
    ['{"is_read":"1"}', { isRead: true }],
    ['{"is_read":"true"}', { isRead: false }],
    ['{"is_read":0}', { isRead: false }],
    ['{"date_created":"2025-05-20 08:00:00"}', { dateCreated: new Date(2025, 4, 20, 8) }],
    ['{"date_created":"2025-05-20"}', { dateCreated: new Date(2025, 4, 20) }],
    ['{"data":"{\\"id\\":1}","title":"&lt;b&gt;"}', { data: '{"id":1}', title: '&lt;b&gt;' }],
  ])('%s', (json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  // An empty date fails although an absent one means now, and data fails as an object although the
  // same JSON written as a text is accepted.
  it.each([
    '{"date_created":""}',
    '{"date_created":"20.05.2025"}',
    '{"date_created":1747728000}',
    '{"data":{"id":1}}',
    '{"type":1}',
    '{"title":true}',
    '{"message":[]}',
  ])('fails on %s', (json) => {
    expect(() => read(json)).toThrow();
  });

  it('reports the first damaged field in reading order', () => {
    // Both fields are damaged; type is read before date_created, so its error is the one thrown.
    expect(() => read('{"type":1,"date_created":""}')).toThrow(/"type"/);
  });

  it('writes its keys and copies as read', () => {
    const notification = read('{"notification_id":3,"title":"T","date_created":"2025-05-20 08:00:00"}');
    const copy = notification.copyWith({ isRead: true });
    expect(copy.isRead).toBe(true);
    expect(notification.isRead).toBe(false);
    expect(encodeJson(copy.toJson())).toBe(
      '{"notification_id":3,"user_id":0,"type":"","title":"T","message":"","data":null,"is_read":true,' +
        '"date_created":"2025-05-20T08:00:00.000"}',
    );
  });

  it('writes the mark-as-read request', () => {
    expect(new NotificationMarkAsReadRequest(4).toJson()).toEqual({ notification_id: 4 });
  });
});
