import { StorageService } from '../storage/storage_service';
import { backendOrigin, downloadAddress, safeFileName } from './file_utils';

// The download of a protected file: a request of its own, never through the backend client, so it
// carries no language and no JSON handling. Its texts never hold the address, which may carry the token.

/** Longest wait for the reply to start, and then for each further piece of the body. */
export const DOWNLOAD_TIMEOUT_MS = 60_000;

export class DownloadError extends Error {
  override name = 'DownloadError';
}

/** A downloaded file, held in memory under the name it is saved as. */
export interface DownloadedFile {
  name: string;
  blob: Blob;
}

/** One GET that fails when the reply does not start, or stalls, for DOWNLOAD_TIMEOUT_MS. */
export async function fetchFileBytes(url: URL): Promise<Blob> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expire!: (e: DownloadError) => void;
  // Raced against every wait, so a stalled body fails even where aborting does not reach it.
  const expired = new Promise<never>((_, reject) => {
    expire = reject;
  });
  expired.catch(() => undefined);
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      expire(new DownloadError('the server did not answer in time'));
      abort.abort();
    }, DOWNLOAD_TIMEOUT_MS);
  };
  arm();
  try {
    const reply = await Promise.race([
      fetch(url, {
        signal: abort.signal,
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'follow',
        referrerPolicy: 'no-referrer',
      }),
      expired,
    ]);
    if (reply.status < 200 || reply.status > 299) {
      void reply.body?.cancel().catch(() => undefined);
      throw new DownloadError(`the server answered with status code ${reply.status}`);
    }
    const type = reply.headers.get('content-type') ?? '';
    if (!reply.body) return new Blob([], { type });
    const reader = reply.body.getReader();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    for (;;) {
      arm();
      const { done, value } = await Promise.race([reader.read(), expired]);
      if (done) break;
      chunks.push(value);
    }
    return new Blob(chunks, { type });
  } catch (e) {
    abort.abort();
    if (e instanceof DownloadError) throw e;
    throw new DownloadError('the server could not be reached');
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Fetches a file with the sign-in token (added only on the backend's own origin) and, for a download,
 * without "disposition". None when the link is not a web address or the body is empty; failures throw.
 */
export async function downloadAuthorizedFile(
  fileName: string,
  asAttachment: boolean,
  link: string,
): Promise<DownloadedFile | undefined> {
  const pageUrl = window.location.href;
  const token = await StorageService.getUserToken();
  const url = downloadAddress(link, { token, asAttachment, pageUrl, backendOrigin: backendOrigin(pageUrl) });
  if (!url) return undefined;
  const blob = await fetchFileBytes(url);
  if (blob.size === 0) return undefined;
  return { name: safeFileName(fileName), blob };
}
