/**
 * The device's IANA time-zone name.
 */
export const FALLBACK_TIME_ZONE = 'UTC';

/** The zone name the platform reports, trimmed; "UTC" when it reports none or the query fails. */
export function getDeviceTimeZone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone?.trim();
    return zone ? zone : FALLBACK_TIME_ZONE;
  } catch {
    return FALLBACK_TIME_ZONE;
  }
}
