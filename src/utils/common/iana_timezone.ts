export { getDeviceIanaTimezoneImpl as getDeviceIanaTimezone } from './iana_timezone_io';
