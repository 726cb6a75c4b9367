import { getDeviceTimeZone } from '../../platform/timezone';

/** The device's IANA time-zone name, or "UTC". */
export const getDeviceIanaTimezoneImpl = (): string => getDeviceTimeZone();
