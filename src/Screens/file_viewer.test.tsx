/*
 * Opens the viewer in picture mode inside a navigator, then replaces it with another page. The
 * image must take its source from an object URL, and that URL must be revoked once the viewer is
 * gone. Creation is stubbed to return one fixed address, so the same string can be matched in the
 * img and in the revoke call.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleService } from '../l10n/locale_service';
import { NavigatorHost } from '../platform/navigator';
import { createNavigatorKey } from '../platform/navigator_key';
import { FileViewerScreen } from './file_viewer';

beforeEach(() => {
  LocaleService.instance.code = 'en-gb';
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test/7');
});
afterEach(() => vi.restoreAllMocks());

describe('FileViewerScreen', () => {
  it('shows a picture from its own object address and gives the address up when it closes', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const key = createNavigatorKey();
    render(
      <NavigatorHost
        initialPage={<FileViewerScreen file={new Blob(['x'])} title="SCAN.JPG" kind="image" />}
        navigatorRef={key}
        browserHistory={false}
      />,
    );
    expect(screen.getByRole('heading', { name: 'SCAN.JPG' })).toBeInTheDocument();
    expect(document.querySelector('img[data-image-view]')?.getAttribute('src')).toBe('blob:test/7');
    // The predicate accepts no route, so the viewer is removed as well.
    act(() => void key.current?.pushAndRemoveUntil(<p>other</p>, () => false));
    return vi.waitFor(() => expect(revoke).toHaveBeenCalledWith('blob:test/7'));
  });
});
