import { API_BASE_URL } from '../../config';

const IMAGE_PREFIX = '/image/';
const RELATIVE_BASE = 'http://relative.invalid';

/**
 * Backend images under "/image/" are shown through the backend's image proxy. Only http(s) and
 * relative addresses are images at all: any other scheme (javascript:, data:, blob:, file: …) gives no
 * address, so the page shows its default picture. The host is not looked at: an "/image/" path is
 * always fetched through our own proxy, never from another origin.
 */
export function proxyImageUrl(address: string): string {
  if (address === '') return address;
  let url: URL;
  try {
    url = new URL(address, RELATIVE_BASE);
  } catch {
    return '';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
  if (address.includes('/proxy/image?')) return address;
  // A relative path without a leading "/" ("image/x.jpg") has no "/image/" path of its own.
  if (!/^[a-z][a-z\d+.-]*:/i.test(address.trim()) && !address.trim().startsWith('/')) return address;
  const path = url.pathname;
  if (!path.startsWith(IMAGE_PREFIX)) return address;
  const rest = path.slice(IMAGE_PREFIX.length);
  if (rest === '' || rest.includes('..')) return address;
  return `${API_BASE_URL}proxy/image?path=${encodeURIComponent(rest)}`;
}
