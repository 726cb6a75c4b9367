/*
 * Checks the pure functions behind file names and protected links, mostly as tables of input and
 * expected output. Names are covered in three roles: shortened for display, picked out of a file
 * entry, and cleaned for saving. Links are covered from building them by file id to the final
 * address with or without a token. Nothing is fetched; the page address and backend origin are
 * passed in as plain values.
 */
import { describe, expect, it } from 'vitest';
import { API_BASE_URL } from '../../config';
import { appLocalizationsEn } from '../../l10n/app_localizations_en';
import { appLocalizationsRu } from '../../l10n/app_localizations_ru';
import { real } from '../../models/json';
import {
  buildProtectedFileUrl,
  consultationFileDisplayName,
  consultationFileLabel,
  downloadAddress,
  extLower,
  MAX_SAVED_NAME,
  maskFileName,
  maskFileNameShortExtension,
  resolveProtectedFileUrl,
  safeFileName,
  viewerKindForExt,
} from './file_utils';

describe('maskFileName', () => {
  // A base of 10 characters stays whole and one of 11 is cut. A dot at the very start or end does
  // not begin an extension, so ".profile_settings" is shortened as one base. The emoji row counts
  // 11 characters, though each takes two code units, and none is split.
  it.each([
    ['', ''],
    ['   ', ''],
    ['  report.pdf  ', 'report.pdf'],
    ['abcdefghij.pdf', 'abcdefghij.pdf'],
    ['abcdefghijk.pdf', 'abcde...ghijk.pdf'],
    ['consultation_results_2024.pdf', 'consu..._2024.pdf'],
    ['.profile_settings', '.prof...tings'],
    ['notes.', 'notes.'],
    ['very_long_name_here.', 'very_...here.'],
    ['😀😀😀😀😀😀😀😀😀😀😀.png', '😀😀😀😀😀...😀😀😀😀😀.png'],
  ])('%j gives %j', (name, masked) => {
    expect(maskFileName(name)).toBe(masked);
  });
});

describe('maskFileNameShortExtension', () => {
  // The name without a dot is first masked to "abcde...lmnop"; the last dot of the ellipsis then
  // counts as the extension dot, so "lmnop" is cut to "lmno".
  it.each([
    ['photo.jpeg', 'photo.jpeg'],
    ['summary.markdown', 'summary.mark'],
    ['abcdefghijklmnop', 'abcde...lmno'],
    ['notes.', 'notes.'],
    ['', ''],
  ])('%j gives %j', (name, masked) => {
    expect(maskFileNameShortExtension(name)).toBe(masked);
  });
});

describe('display names', () => {
  // Keys are tried in a fixed order and blank or null values are passed over, which is why
  // fileName wins over name. A number is shown as its text, and the localized word appears only
  // when no key yields a name.
  it.each([
    [{ file_name: '  ', original_name: 'scan.pdf' }, 'scan.pdf', 'scan.pdf'],
    [{ name: 42 }, '42', '42'],
    [{ fileName: ' a.png ', name: 'b.png' }, 'a.png', 'a.png'],
    [{ file_name: null, originalName: 'c.jpg' }, 'c.jpg', 'c.jpg'],
    [{ other: 'x' }, 'File', 'Файл'],
  ])('%j gives %j', (entry, en, ru) => {
    expect(consultationFileDisplayName(entry, appLocalizationsEn)).toBe(en);
    expect(consultationFileDisplayName(entry, appLocalizationsRu)).toBe(ru);
  });

  it.each([
    [{ file_name: 'x.pdf' }, 'x.pdf'],
    [{ name: real(7) }, '7.0'],
    ['x.pdf', 'File'],
    [null, 'File'],
    [[{ file_name: 'x.pdf' }], 'File'],
  ])('label of %j is %j', (value, label) => {
    expect(consultationFileLabel(value, appLocalizationsEn)).toBe(label);
  });
});

describe('protected links', () => {
  it('builds the inline and the attachment link', () => {
    expect(buildProtectedFileUrl(42, false)).toBe(
      `${API_BASE_URL}files/download?file_id=42&disposition=inline`,
    );
    expect(buildProtectedFileUrl(42, true)).toBe(`${API_BASE_URL}files/download?file_id=42`);
  });

  // A view address is trimmed and wins even when the id is 0. Without one, the id must be at least
  // 1. The download address passed below never affects the result.
  it.each([
    ['  https://x.test/v?id=1  ', 0, 'https://x.test/v?id=1'],
    ['  ', 0, undefined],
    [undefined, -3, undefined],
    ['', 7, `${API_BASE_URL}files/download?file_id=7&disposition=inline`],
  ])('view address %j with file id %i gives %j', (view, id, link) => {
    expect(resolveProtectedFileUrl('https://ignored.test/d', id, view)).toBe(link);
  });
});

describe('download address', () => {
  const page = 'https://app.test/index.html';
  const origin = 'https://app.test';
  // The default token has spaces around it, so the expected "token=secret" also shows that it is
  // trimmed.
  const address = (link: string, asAttachment: boolean, token: string | undefined = ' secret ') =>
    downloadAddress(link, { token, asAttachment, pageUrl: page, backendOrigin: origin })?.href;

  // The token goes only to an exactly equal origin: http instead of https, or a longer host that
  // merely begins with the same text, gets none. Removing "disposition" drops every occurrence and
  // applies to other origins too.
  it.each([
    [
      '/api/v1/files/download?file_id=4&disposition=inline',
      false,
      `${origin}/api/v1/files/download?file_id=4&disposition=inline&token=secret`,
    ],
    [
      '/api/v1/files/download?file_id=4&disposition=inline',
      true,
      `${origin}/api/v1/files/download?file_id=4&token=secret`,
    ],
    [
      '/api/v1/files/download?disposition=x&file_id=4&disposition=y',
      true,
      `${origin}/api/v1/files/download?file_id=4&token=secret`,
    ],
    ['https://app.test/f?token=mine&a=1', false, 'https://app.test/f?token=mine&a=1'],
    [
      'https://other.test/f?file_id=4&disposition=inline',
      false,
      'https://other.test/f?file_id=4&disposition=inline',
    ],
    ['https://other.test/f?file_id=4&disposition=inline', true, 'https://other.test/f?file_id=4'],
    ['http://app.test/f', false, 'http://app.test/f'],
    ['https://app.test.evil.test/f', false, 'https://app.test.evil.test/f'],
  ])('%s (attachment %s) is fetched as %s', (link, asAttachment, href) => {
    expect(address(link, asAttachment)).toBe(href);
  });

  // The first three parse as addresses and are refused for their scheme; the last cannot be parsed
  // at all.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'http://[bad'])(
    'refuses %s',
    (link) => {
      expect(address(link, false)).toBeUndefined();
    },
  );

  it('adds no token when there is none', () => {
    expect(address('/f?a=1', false, '   ')).toBe(`${origin}/f?a=1`);
    // Called directly because passing undefined to the helper above would bring in its default
    // token.
    const none = downloadAddress('/f?a=1', {
      token: undefined,
      asAttachment: false,
      pageUrl: page,
      backendOrigin: origin,
    });
    expect(none?.href).toBe(`${origin}/f?a=1`);
  });
});

describe('saved names and viewers', () => {
  // Control characters are removed, while separators and reserved characters become underscores.
  // The dots-only test runs after that replacement, so "..\..\x.pdf" keeps its dots and is not
  // turned into "file".
  it.each([
    ['', 'file'],
    ['  ', 'file'],
    ['.', 'file'],
    ['..', 'file'],
    ['a/b:c.pdf', 'a_b_c.pdf'],
    ['..\\..\\x.pdf', '.._.._x.pdf'],
    ['*?"<>|.txt', '______.txt'],
    ['a\u0000b\u001fc\u007f.png', 'abc.png'],
    [' scan.JPG ', 'scan.JPG'],
  ])('%j is saved as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('cuts a long name to a sane length, keeping its extension', () => {
    // The input has 304 characters. The 4 of ".pdf" are set aside first, which leaves room for 116
    // letters within the limit of 120.
    const saved = safeFileName(`${'я'.repeat(300)}.pdf`);
    expect(Array.from(saved)).toHaveLength(MAX_SAVED_NAME);
    expect(saved.endsWith('я.pdf')).toBe(true);
  });

  // The extension is whatever follows the last dot, slashes included, so "dir.pdf/file" gives
  // "pdf/file" and no viewer.
  it.each([
    ['a/b:c.pdf', 'pdf', 'pdf'],
    ['SCAN.JPG', 'jpg', 'image'],
    ['x.jpeg', 'jpeg', 'image'],
    ['x.webp', 'webp', 'image'],
    ['x.gif', 'gif', 'image'],
    ['x.png', 'png', 'image'],
    ['report.docx', 'docx', undefined],
    ['page.html', 'html', undefined],
    ['logo.svg', 'svg', undefined],
    ['notes.', '', undefined],
    ['file', '', undefined],
    ['dir.pdf/file', 'pdf/file', undefined],
  ])('%j has extension %j and viewer %j', (name, ext, kind) => {
    expect(extLower(name)).toBe(ext);
    expect(viewerKindForExt(ext)).toBe(kind);
  });
});
