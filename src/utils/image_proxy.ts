import { API_BASE_URL } from '../config';

const IMAGE_PREFIX = '/image/';

/** Backend images under "/image/" are shown through the backend's image proxy. */
export function proxyImageUrl(address: string): string {
  if (address === '') return address;
  if (address.includes('/proxy/image?')) return address;
  // A relative path without a leading "/" ("image/x.jpg") has no "/image/" path of its own.
  if (!/^[a-z][a-z\d+.-]*:/i.test(address) && !address.startsWith('/')) return address;
  let path: string;
  try {
    path = new URL(address, 'http://relative.invalid').pathname;
  } catch {
    return address;
  }
  if (!path.startsWith(IMAGE_PREFIX)) return address;
  const rest = path.slice(IMAGE_PREFIX.length);
  if (rest === '' || rest.includes('..')) return address;
  return `${API_BASE_URL}proxy/image?path=${encodeURIComponent(rest)}`;
}
