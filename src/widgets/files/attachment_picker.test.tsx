/*
 * Checks the way from choosing a source to the kept files, and then the conversion of a kept file
 * into a form part. The browser's file chooser is replaced by one that records its request and
 * returns prepared files, while the bottom sheet is the real one, shown in a rendered navigator
 * and operated by button name. The filter and the conversion are also tested directly, without the
 * sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocaleService } from '../../l10n/locale_service';
import { NavigatorHost } from '../../platform/navigator';
import { createNavigatorKey } from '../../platform/navigator_key';
import { contentTypeOf, platformFileToMultipart } from '../../utils/files/file_picker_multipart';
import {
  type ChooserRequest,
  filterPicked,
  MAX_ATTACHMENT_BYTES,
  pickAttachments,
  setFileChooserForTests,
} from './attachment_picker';

/**
 * Lowercase and without the dot, the form in which the filter compares extensions; "3.PDF" matches
 * because its extension is lowered first.
 */
const DOCS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'pdf'];
/**
 * The contents are zero bytes; the filter looks at name, size and whether the file can be read.
 */
const file = (name: string, size = 3) => new File([new Uint8Array(size)], name);

/** A file whose contents can no longer be read, as when it was removed after being chosen. */
function unreadable(name: string): File {
  // The own `slice` property shadows the one inherited from Blob. It is the right place to fail
  // because the filter tests readability by slicing off the first byte and reading it.
  const f = file(name);
  Object.defineProperty(f, 'slice', {
    value: () => ({ arrayBuffer: () => Promise.reject(new Error('gone')) }),
  });
  return f;
}

describe('filterPicked', () => {
  // The limit is inclusive. Both sources are tried because the size check applies before their
  // rules part ways.
  it('keeps a file of exactly the limit and drops one byte more, silently', async () => {
    const files = [file('a.pdf', MAX_ATTACHMENT_BYTES), file('b.pdf', MAX_ATTACHMENT_BYTES + 1)];
    for (const source of ['files', 'gallery'] as const) {
      const kept = await filterPicked(source, files, DOCS, MAX_ATTACHMENT_BYTES);
      expect(kept.map((k) => [k.name, k.size])).toEqual([['a.pdf', MAX_ATTACHMENT_BYTES]]);
    }
  });

  // The extension list binds the file browser alone: "2.heic" is not in DOCS, yet gallery and
  // camera keep it.
  it.each([
    ['gallery', ['1.jpg', '2.heic', '3.png'], ['1.jpg', '2.heic', '3.png']],
    ['camera', ['photo.heic'], ['photo.heic']],
    ['files', ['1.jpg', '2.heic', '3.PDF', 'x.html'], ['1.jpg', '3.PDF']],
  ] as const)('%s keeps %j as %j', async (source, names, kept) => {
    const picked = await filterPicked(
      source,
      names.map((n) => file(n)),
      DOCS,
      100,
    );
    expect(picked.map((p) => p.name)).toEqual(kept);
  });

  // With a limit of 100, the 101-byte image and the unreadable one drop out while their neighbours
  // stay. The last file has no name and receives "image.jpg".
  it('keeps the order of a gallery pick and skips an oversized or unreadable image alone', async () => {
    const files = [file('1.jpg'), file('2.jpg', 101), unreadable('3.jpg'), file('4.jpg'), file('', 2)];
    const picked = await filterPicked('gallery', files, DOCS, 100);
    expect(picked.map((p) => p.name)).toEqual(['1.jpg', '4.jpg', 'image.jpg']);
  });
});

describe('pickAttachments', () => {
  let requests: ChooserRequest[];
  let chosen: File[];

  // The replacement chooser reads `chosen` when it is called, so a test can assign it any time
  // before picking. The language is fixed to English because rows are found by their visible text,
  // and the navigator gives the sheet a place to appear.
  beforeEach(() => {
    LocaleService.instance.code = 'en-gb';
    requests = [];
    chosen = [];
    setFileChooserForTests(async (request) => {
      requests.push(request);
      return chosen;
    });
    render(
      <NavigatorHost initialPage={<p>home</p>} navigatorRef={createNavigatorKey()} browserHistory={false} />,
    );
  });
  // The chooser is a module-wide variable, so a replacement left in place would carry over into
  // later tests.
  afterEach(() => setFileChooserForTests(undefined));

  // Runs one full pick: opens the sheet, taps the named row or, for undefined, dismisses it with
  // Escape, and then waits for the result.
  async function pick(row: string | undefined, several: boolean, extensions = DOCS, max = 100) {
    let result!: Promise<unknown>;
    // The promise is stored and not awaited here, because it settles after a row is tapped or the
    // sheet is closed; waiting at this point would hang.
    act(() => {
      result = pickAttachments(several, extensions, max);
    });
    if (row) fireEvent.click(screen.getByRole('button', { name: row }));
    else fireEvent.keyDown(screen.getByRole('button', { name: 'Take photo' }), { key: 'Escape' });
    return (await result) as { name: string }[];
  }

  // Camera requests stay single even when several files are allowed, since the request sets
  // `multiple` to false itself.
  it.each([
    ['Choose from gallery', true, { accept: 'image/*', multiple: true }],
    ['Choose from gallery', false, { accept: 'image/*', multiple: false }],
    ['Take photo', true, { accept: 'image/*', multiple: false, capture: 'environment' }],
    ['Choose file', true, { accept: '.jpg,.jpeg,.png,.gif,.webp,.pdf', multiple: true }],
  ])('%s (several %s) asks the chooser for %j', async (row, several, request) => {
    await pick(row, several);
    expect(requests).toEqual([request]);
  });

  it('asks the photo form for images only in the file browser', async () => {
    await pick('Choose file', false, ['jpg', 'jpeg', 'png', 'gif', 'webp'], 5);
    expect(requests[0].accept).toBe('.jpg,.jpeg,.png,.gif,.webp');
  });

  // The two empty results differ in how far they get: after a dismissal the chooser is not asked
  // at all, while in the second pick it is asked and returns nothing.
  it('gives nothing when the sheet is dismissed or the chooser backed out', async () => {
    expect(await pick(undefined, true)).toEqual([]);
    expect(requests).toEqual([]);
    expect(await pick('Choose file', true)).toEqual([]);
  });

  // The replacement chooser returns both files whatever was requested, so the second check shows
  // that `pickAttachments` itself cuts the list to the first file.
  it('returns the kept files, one when only one is allowed', async () => {
    chosen = [file('a.pdf'), file('b.pdf')];
    expect((await pick('Choose file', true)).map((p) => p.name)).toEqual(['a.pdf', 'b.pdf']);
    expect((await pick('Choose file', false)).map((p) => p.name)).toEqual(['a.pdf']);
  });

  // The row is found by its Russian text, which proves the language is read when the sheet opens.
  // The rejection must reach the caller and not turn into an empty list.
  it('shows the sheet in the current language and passes chooser failures on', async () => {
    LocaleService.instance.code = 'ru-ru';
    setFileChooserForTests(() => Promise.reject(new Error('no picker')));
    await expect(pick('Выбрать файл', true)).rejects.toThrow('no picker');
  });
});

describe('platformFileToMultipart', () => {
  // The type follows from the given name, not from the file: the contents come from "other.bin" in
  // each row. Case is ignored, and a missing or unknown extension falls back to the general binary
  // type.
  it.each([
    ['scan.pdf', 'application/pdf'],
    ['PHOTO.JPG', 'image/jpeg'],
    ['a.webp', 'image/webp'],
    ['notes.txt', 'text/plain'],
    ['archive.unknownext', 'application/octet-stream'],
    ['noext', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('%j is sent under its own name as %s', async (name, type) => {
    const part = await platformFileToMultipart({ name, size: 3, file: file('other.bin') });
    expect(part.filename).toBe(name);
    expect(part.content.type).toBe(type);
    expect(part.content.size).toBe(3);
    expect(contentTypeOf(name)).toBe(type);
  });

  // Sends the part through a real FormData and reads it back, since name, type and contents must
  // all survive being appended.
  it('keeps the contents for the form', async () => {
    const part = await platformFileToMultipart({ name: 'a.txt', size: 2, file: new Blob(['hi']) });
    const form = new FormData();
    form.append('file', part.content, part.filename);
    const sent = form.get('file') as File;
    expect([sent.name, sent.type, await sent.text()]).toEqual(['a.txt', 'text/plain', 'hi']);
  });
});
