/*
 * Follows one download from click to cleanup, with the object URL calls and the link's click
 * replaced by recorders, so nothing is really saved. The recorders fill during the synchronous
 * call; the fake clock then decides when the URL is revoked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_URL_LIFETIME_MS, saveBlobAsDownload } from './save_file';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('saveBlobAsDownload', () => {
  it('saves under the name with a neutral type, leaves no link behind and revokes the address later', () => {
    // Must come before the save, which sets its revoke timer inside the call.
    vi.useFakeTimers();
    const types: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      types.push((blob as Blob).type);
      return 'blob:test/1';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicks: [string, string][] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push([this.download, this.getAttribute('href') ?? '']);
    });

    saveBlobAsDownload(new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'схема.svg');

    expect(types).toEqual(['application/octet-stream']);
    expect(clicks).toEqual([['схема.svg', 'blob:test/1']]);
    expect(document.querySelector('a[download]')).toBeNull();
    // At 29,999 ms the timer is still pending; the next millisecond completes the 30,000.
    vi.advanceTimersByTime(DOWNLOAD_URL_LIFETIME_MS - 1);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith('blob:test/1');
  });
});
