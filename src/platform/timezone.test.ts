/*
 * Replaces what Intl reports about the device to check how getDeviceTimeZone trims a zone and when
 * it gives UTC instead.
 */
import { getDeviceTimeZone } from './timezone';

function reportZone(timeZone: string | undefined) {
  // Only the zone changes; the cast lets a missing one past the type, which requires a string.
  vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({
    ...new Intl.DateTimeFormat().resolvedOptions(),
    timeZone: timeZone as string,
  });
}

it.each([
  ['Europe/Moscow', 'Europe/Moscow'],
  [' Asia/Almaty ', 'Asia/Almaty'],
  ['', 'UTC'],
  [undefined, 'UTC'],
])('reports %j as %j', (zone, expected) => {
  reportZone(zone);
  expect(getDeviceTimeZone()).toBe(expected);
});

it('falls back to UTC when the query fails', () => {
  vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(() => {
    throw new RangeError('no zone data');
  });
  expect(getDeviceTimeZone()).toBe('UTC');
});
