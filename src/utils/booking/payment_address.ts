import { BACKEND_HOST } from '../../config';

/** The scheme the backend is reached over: its host's, or the app's own when the host is unset. */
export function backendProtocol(): string {
  try {
    return new URL(BACKEND_HOST || window.location.href).protocol;
  } catch {
    return 'https:';
  }
}

/**
 * The payment address as the frame may open it: https, or http only while the backend itself is
 * plain http. Anything else (javascript:, data:, no scheme, unreadable) gives undefined.
 */
export function openablePaymentAddress(text: string | undefined, backendScheme: string): string | undefined {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') return trimmed;
  if (url.protocol === 'http:' && backendScheme === 'http:') return trimmed;
  return undefined;
}
