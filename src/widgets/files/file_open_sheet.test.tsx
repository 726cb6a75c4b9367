/*
 * Checks what happens after a user opens a file link and picks View or Download: pictures go to a
 * viewer page, other files are saved, and failures become messages. Requests are answered by a
 * mock server, and saving is observed through faked object URLs and anchor clicks, because a test
 * has no real download. The page is passed in as a navigator plus a `mounted` function, which lets
 * a test pretend that the page was closed halfway.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../tests/msw';
import { settle } from '../../../tests/settle';
import { LocaleService } from '../../l10n/locale_service';
import { MessengerHost, resetMessenger } from '../../platform/messenger';
import { NavigatorHost } from '../../platform/navigator';
import { createNavigatorKey } from '../../platform/navigator_key';
import type { AppNavigator } from '../../platform/navigator_types';
import { StorageService } from '../../utils/storage/storage_service';
import { showFileOpenDialog } from './file_open_sheet';

/**
 * The links under test are relative, so the expected requests carry the origin of the test page.
 */
const own = location.origin;
let navigator: AppNavigator;
/**
 * Read through `mounted` at each call, so changing it in the middle of a test takes effect at
 * once.
 */
let stillShown: boolean;
/**
 * One entry per saved file, completed in two steps: the type when its object URL is made, the name
 * when the anchor is clicked.
 */
let saved: { name: string; type: string }[];

beforeEach(async () => {
  LocaleService.instance.code = 'en-gb';
  await StorageService.saveUserToken('tok');
  stillShown = true;
  saved = [];
  let next = 0;
  // Pushes the entry with an empty name and returns a new numbered URL each time.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    saved.push({ name: '', type: (blob as Blob).type });
    return `blob:${own}/${++next}`;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  // Must come after an object URL was made, because it fills in the last entry. It is a `function`
  // and not an arrow so that `this` is the clicked anchor, whose `download` holds the file name.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved[saved.length - 1].name = this.download;
  });
  const key = createNavigatorKey();
  render(
    <>
      <NavigatorHost initialPage={<p>home</p>} navigatorRef={key} browserHistory={false} />
      <MessengerHost />
    </>,
  );
  // The key is filled while the host renders, so it can be read just from here on.
  navigator = key.current!;
});
// Messages, the stored token and the spies outlive a single test, so each is reset to keep the
// next one independent.
afterEach(async () => {
  vi.restoreAllMocks();
  act(() => resetMessenger());
  await StorageService.clearUserToken();
});

/**
 * Answers the download address and returns a list that fills as requests arrive. Callers keep the
 * reference and wait on it.
 */
function serve(body: string, status = 200) {
  const urls: string[] = [];
  server.use(
    http.get(`${own}/api/v1/files/download`, ({ request }) => {
      urls.push(request.url);
      return new HttpResponse(body, { status });
    }),
  );
  return urls;
}

const page = () => ({ navigator, mounted: () => stillShown });

/**
 * Opens the sheet, checks that it shows the label and taps a button. The default link asks for
 * inline display, which lets the tests see whether that parameter is kept or removed.
 */
async function choose(
  label: string,
  button: 'View' | 'Download',
  link = '/api/v1/files/download?file_id=3&disposition=inline',
) {
  // The awaited call finishes with the sheet still on screen, which is why the button can be
  // tapped afterwards.
  await act(() => showFileOpenDialog(page(), label, link));
  expect(screen.getByText(label)).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: button }));
}

describe('showFileOpenDialog', () => {
  it('says the link is unavailable for an empty one', async () => {
    await act(() => showFileOpenDialog(page(), 'x.pdf', ''));
    expect(screen.getByText('File link unavailable')).toBeInTheDocument();
    expect(navigator.routes()).toHaveLength(1);
  });

  // The uppercase extension still counts as a picture. The viewer shows up as a second route, the
  // request keeps `disposition=inline`, and nothing is saved.
  it('opens a picture in the viewer with the inline link', async () => {
    const urls = serve('PNG');
    await choose('SCAN.JPG', 'View');
    await waitFor(() => expect(navigator.routes()).toHaveLength(2));
    expect(urls).toEqual([`${own}/api/v1/files/download?file_id=3&disposition=inline&token=tok`]);
    expect(saved).toEqual([]);
  });

  // View on a page, a drawing or a document saves it instead of showing it, under a general binary
  // type whatever its extension. An empty label becomes "file", and the slash and colon in
  // "a/b:c.pdf" become underscores.
  it.each([
    ['page.html', 'View', 'page.html'],
    ['logo.svg', 'View', 'logo.svg'],
    ['report.docx', 'View', 'report.docx'],
    ['', 'View', 'file'],
    ['a/b:c.pdf', 'Download', 'a_b_c.pdf'],
  ] as const)(
    'saves %j after %s as %j, with a neutral type, never in the app',
    async (label, button, name) => {
      serve('<script>alert(1)</script>');
      // `choose` looks the label up on screen, which cannot work for an empty text, so this row
      // opens the sheet by itself.
      if (label === '') {
        await act(() => showFileOpenDialog(page(), '', '/api/v1/files/download?file_id=3'));
        fireEvent.click(screen.getByRole('button', { name: button }));
      } else {
        await choose(label, button);
      }
      await waitFor(() => expect(saved).toEqual([{ name, type: 'application/octet-stream' }]));
      expect(navigator.routes()).toHaveLength(1);
    },
  );

  // Starts from the link with `disposition=inline`: the request must have lost that part, kept
  // `file_id` and gained the token.
  it('asks for the attachment without "disposition" when downloading', async () => {
    const urls = serve('PDF');
    await choose('x.pdf', 'Download');
    await waitFor(() => expect(urls).toEqual([`${own}/api/v1/files/download?file_id=3&token=tok`]));
  });

  // The same 404 gives a different message for each button, with the status code in both.
  it.each([
    ['View', 'Could not open file: the server answered with status code 404'],
    ['Download', 'Could not download file: the server answered with status code 404'],
  ] as const)('reports a failed %s', async (button, message) => {
    serve('gone', 404);
    await choose('x.pdf', button);
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  // The page closes after the tap but before the answer is handled. Waiting for the request and
  // then letting pending work settle matters, because the checks for absence would otherwise pass
  // before the failure had a chance to show.
  it('does nothing more for a page closed during the download', async () => {
    const urls = serve('gone', 404);
    await choose('x.png', 'View');
    stillShown = false;
    await waitFor(() => expect(urls).toHaveLength(1));
    await settle();
    expect(screen.queryByText(/Could not open file/)).toBeNull();
    expect(navigator.routes()).toHaveLength(1);
  });
});
