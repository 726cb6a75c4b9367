/*
 * Checks what the photo box shows for picked and stored photos: the button's text and the content
 * of the preview square. `show` renders the box and reduces both to plain values, which the table
 * compares with the expected ones. A separate test covers a stored picture that fails to load.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PickedAttachment } from '../files/attachment_picker';
import { QuestionnairePhotoBox } from './questionnaire_photo_box';

const picked = (content: string): PickedAttachment => {
  // Empty content builds the blob from no parts, so its size is 0 and the box takes its empty-file
  // path; 'jpeg' gives 4 bytes.
  const file = new Blob(content === '' ? [] : [content], { type: 'image/jpeg' });
  return { name: 'me.jpg', size: file.size, file };
};

function show(photo?: PickedAttachment, existingPhoto?: string) {
  render(
    <QuestionnairePhotoBox
      photo={photo}
      existingPhoto={existingPhoto}
      uploadedText="Photo uploaded"
      chooseText="Choose photo"
      removeLabel="Remove photo"
      onPick={() => undefined}
      onRemove={() => undefined}
    />,
  );
  // Without any photo there is no square, and `preview` comes out undefined. An image's address is
  // preferred over the marker of an icon.
  const box = document.querySelector('[data-photo-preview-box]');
  return {
    text: document.querySelector('[data-photo-box]')?.textContent,
    preview:
      box?.querySelector('img')?.getAttribute('src') ??
      box?.querySelector('[data-photo-preview]')?.getAttribute('data-photo-preview'),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('QuestionnairePhotoBox', () => {
  it.each([
    ['nothing', undefined, undefined, 'Choose photo', undefined],
    ['a picked photo', picked('jpeg'), 'http://localhost/image/a.jpg', 'me.jpg', 'blob:test/1'],
    ['a picked empty file', picked(''), undefined, 'me.jpg', 'none'],
    [
      'the stored web photo',
      undefined,
      'http://localhost/image/a.jpg',
      'Photo uploaded',
      '/api/v1/proxy/image?path=a.jpg',
    ],
    ['a stored value that names no shipped picture', undefined, 'uploads/a.jpg', 'Photo uploaded', 'person'],
  ])('%s', (_name, photo, existing, text, preview) => {
    // Stubbed before rendering, so the picked photo gets the fixed address the table expects.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test/1');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    expect(show(photo, existing)).toEqual({ text, preview });
  });

  it('shows a person when the stored photo cannot be loaded', () => {
    show(undefined, 'http://localhost/image/a.jpg');
    fireEvent.error(document.querySelector('[data-photo-preview-box] img') as HTMLImageElement);
    expect(document.querySelector('[data-photo-preview="person"]')).not.toBeNull();
  });
});
