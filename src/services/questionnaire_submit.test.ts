/*
 * Runs submitQuestionnaire against stubbed endpoints and checks the outcome together with the
 * number of requests. One group covers files refused for their size before any upload, the other a
 * new application that the backend turns down. The signed-in token is set up before each test and
 * cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answer, captureLog } from '../../tests/api_replies';
import { type AppLanguage, LocaleService } from '../l10n/locale_service';
import { User } from '../models/user';
import { StorageService } from '../utils/storage/storage_service';
import {
  MAX_ATTACHMENT_BYTES,
  MAX_PHOTO_BYTES,
  type PickedAttachment,
} from '../widgets/files/attachment_picker';
import { ApiService } from './api_service';
import { submitQuestionnaire } from './questionnaire_submit';

const fields = {
  specializationId: 2,
  education: 'MSU',
  description: 'About',
  worksWithChildren: false,
  price: 1500,
  clinicName: 'Clinic',
};
/** A record claiming a size; the picker would have dropped such a file, the second guard still checks. */
const file = (name: string, size: number): PickedAttachment => ({ name, size, file: new Blob(['x']) });

// Without a token submitQuestionnaire returns its authorization message first, and neither the
// size checks nor the endpoints would be reached.
beforeEach(async () => {
  captureLog();
  await ApiService.instance.saveToken('tok-1');
});
afterEach(async () => {
  await ApiService.instance.clearToken();
});

// Sizes come from the record, not from the one-byte blob behind it. The limit itself is allowed:
// in the photo case a document of exactly MAX_ATTACHMENT_BYTES passes, so the photo's extra byte
// decides the message.
describe('submitQuestionnaire', () => {
  it.each([
    [
      'the first oversized document, by name',
      'en-gb',
      [
        file('a.pdf', 10),
        file('big.pdf', MAX_ATTACHMENT_BYTES + 1),
        file('huge.pdf', MAX_ATTACHMENT_BYTES + 9),
      ],
      undefined,
      'File "big.pdf" exceeds 10 MB.',
    ],
    [
      'in Russian',
      'ru-ru',
      [file('big.pdf', MAX_ATTACHMENT_BYTES + 1)],
      undefined,
      'Файл «big.pdf» превышает 10 MB.',
    ],
    [
      'an oversized photo',
      'en-gb',
      [file('a.pdf', MAX_ATTACHMENT_BYTES)],
      file('me.jpg', MAX_PHOTO_BYTES + 1),
      'Photo must be 5 MB or less. Choose a smaller file.',
    ],
  ] as const)(
    'refuses %s and sends nothing',
    async (_name, language: AppLanguage, documents, photo, text) => {
      // Must precede the submit, which picks its localized texts at the start.
      LocaleService.instance.code = language;
      const add = answer('post', 'doctors/add', '{"data": {"doctor": {"doctor_id": 1}}}');
      expect(await submitQuestionnaire({ fields, documents, photo })).toEqual({
        kind: 'message',
        message: text,
      });
      // Zero shows that the message came from the local check and not from a reply.
      expect(add.count).toBe(0);
    },
  );

  // No effectiveDoctorId is given, so the add endpoint is tried first. Its refusal leads to the
  // stored user, who has no doctorId, so the first reply's error stays the outcome.
  it('shows the refusal itself when the stored user has no doctor id to update', async () => {
    LocaleService.instance.code = 'en-gb';
    await StorageService.saveUserData(new User({ userId: 5, firstname: 'A', lastname: 'B' }));
    answer('post', 'doctors/add', '{"error": "Врач уже существует"}');
    const update = answer('post', 'doctors/update', '{"data": {"doctor": {"doctor_id": 1}}}');
    const outcome = await submitQuestionnaire({ fields, documents: [file('a.pdf', 1)] });
    expect(outcome).toEqual({ kind: 'message', message: 'Врач уже существует' });
    expect(update.count).toBe(0);
  });
});
