// Saving a file to the device: the browser's own download, with a type that nothing opens in a tab.

/** How long an object URL outlives the click that started its download. */
export const DOWNLOAD_URL_LIFETIME_MS = 30_000;

/**
 * Hands the bytes to the browser as a download under `fileName`. The neutral type keeps HTML, SVG and
 * the like from ever being shown: the browser only saves them.
 */
export function saveBlobAsDownload(blob: Blob, fileName: string): void {
  const neutral = blob.slice(0, blob.size, 'application/octet-stream');
  const url = URL.createObjectURL(neutral);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }
}
