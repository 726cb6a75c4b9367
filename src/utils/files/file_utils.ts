import { API_BASE_URL } from '../../config';
import { isObject, type JsonObject, present, textForm } from '../../models/json';

// File names for display and saving, and the protected links of stored files.

/** The in-app viewers. Every other kind of file is only ever downloaded. */
export const FileViewerKind = { image: 'image', pdf: 'pdf' } as const;
export type FileViewerKind = (typeof FileViewerKind)[keyof typeof FileViewerKind];

// Whole characters, so that a cut never splits a surrogate pair.
const chars = (text: string): string[] => Array.from(text);

/** A shortened display form: a base over 10 characters keeps its first and last 5 around "...". */
export function maskFileName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return trimmed;
  const dot = trimmed.lastIndexOf('.');
  const hasExt = dot > 0 && dot < trimmed.length - 1;
  const base = chars(hasExt ? trimmed.slice(0, dot) : trimmed);
  const ext = hasExt ? trimmed.slice(dot) : '';
  if (base.length <= 10) return base.join('') + ext;
  return `${base.slice(0, 5).join('')}...${base.slice(-5).join('')}${ext}`;
}

/** As maskFileName, with the text after the last dot cut to 4 characters. */
export function maskFileNameShortExtension(name: string): string {
  const masked = maskFileName(name);
  const dot = masked.lastIndexOf('.');
  if (dot <= 0 || dot >= masked.length - 1) return masked;
  return `${masked.slice(0, dot)}.${chars(masked.slice(dot + 1))
    .slice(0, 4)
    .join('')}`;
}

const NAME_KEYS = ['file_name', 'original_name', 'originalName', 'fileName', 'name'] as const;

/** The first non-blank name of a file entry, else "Файл" / "File". */
export function consultationFileDisplayName(
  entry: Record<string, unknown>,
  t: { files: { file: string } },
): string {
  for (const key of NAME_KEYS) {
    const value = entry[key];
    if (!present(value)) continue;
    const name = textForm(value).trim();
    if (name !== '') return name;
  }
  return t.files.file;
}

/** The display name of a file entry; any other value is just "Файл" / "File". */
export function consultationFileLabel(value: unknown, t: { files: { file: string } }): string {
  return isObject(value) ? consultationFileDisplayName({ ...(value as JsonObject) }, t) : t.files.file;
}

/** The backend's download link of a stored file, inline unless asked for as an attachment. */
export function buildProtectedFileUrl(fileId: number, asAttachment: boolean): string {
  const query = `file_id=${fileId}${asAttachment ? '' : '&disposition=inline'}`;
  return `${API_BASE_URL}files/download?${query}`;
}

/** The link to open a file by: its view address, else the inline link of its id, else none. */
export function resolveProtectedFileUrl(
  _downloadUrl: string | undefined,
  fileId: number,
  viewUrl: string | undefined,
): string | undefined {
  const view = viewUrl?.trim() ?? '';
  if (view !== '') return view;
  if (fileId < 1) return undefined;
  return buildProtectedFileUrl(fileId, false);
}

/** The longest name we save, in characters; the extension is kept when a name is cut. */
export const MAX_SAVED_NAME = 120;

/**
 * A name that is safe to save under: no path separators or characters file systems refuse, no control
 * characters, never "." or "..", and not overly long.
 */
export function safeFileName(name: string): string {
  const cleaned = name
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .replace(/[\\/:*?"<>|]/g, '_');
  if (cleaned === '' || /^\.+$/.test(cleaned)) return 'file';
  const all = chars(cleaned);
  if (all.length <= MAX_SAVED_NAME) return cleaned;
  const ext = extLower(cleaned);
  const tail = ext !== '' && ext.length <= 10 ? cleaned.slice(cleaned.lastIndexOf('.')) : '';
  return all.slice(0, MAX_SAVED_NAME - chars(tail).length).join('') + tail;
}

/** The lower-cased text after the last dot; empty when there is no dot or it ends the text. */
export function extLower(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return '';
  return name.slice(dot + 1).toLowerCase();
}

const IMAGE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'webp', 'gif']);

/** The in-app viewer for an extension; none for everything else, SVG and HTML included. */
export function viewerKindForExt(ext: string): FileViewerKind | undefined {
  if (ext === 'pdf') return FileViewerKind.pdf;
  return IMAGE_EXTENSIONS.has(ext) ? FileViewerKind.image : undefined;
}

export interface DownloadAddressOptions {
  /** The sign-in token; blank means none. */
  token: string | undefined;
  asAttachment: boolean;
  /** The address a relative link is read against (the app's page). */
  pageUrl: string;
  /** The backend's own origin: the only one that gets the token. */
  backendOrigin: string;
}

/**
 * The address one download fetches: the link with the token added once (only on the backend's own
 * origin) and, for an attachment, without "disposition". None when the link is not an http(s) address.
 */
export function downloadAddress(link: string, options: DownloadAddressOptions): URL | undefined {
  let url: URL;
  try {
    url = new URL(link.trim(), options.pageUrl);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  const token = options.token?.trim() ?? '';
  if (token !== '' && url.origin === options.backendOrigin && !url.searchParams.has('token')) {
    url.searchParams.append('token', token);
  }
  if (options.asAttachment) url.searchParams.delete('disposition');
  return url;
}

/** The backend's origin as the app sees it (the app's own origin when no backend host is set). */
export function backendOrigin(pageUrl: string): string {
  return new URL(API_BASE_URL, pageUrl).origin;
}
