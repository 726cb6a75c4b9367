/*
 * Exercises StorageService through its own calls, then looks past it into localStorage and the
 * encrypted store to see where a value really lies. Sign-in data and question drafts must come
 * back through the service without showing up in localStorage. Other cases plant values directly
 * in a store, to test how reading copes with old drafts and damaged user records.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../models/user';
import { secureStorage } from '../../platform/secure_storage';
import { StorageService } from './storage_service';

describe('StorageService', () => {
  it('clearUserData ends the sign-in and keeps the language and drafts', async () => {
    await StorageService.saveUserToken('tok');
    await StorageService.saveUserData(new User({ userId: 4, token: 'tok' }));
    await StorageService.setLoggedIn(true);
    // Timezone and language are both saved through the general saveString, but clearUserData
    // removes the timezone by its key and must leave the language.
    await StorageService.saveString('last_synced_iana_timezone', 'Europe/Moscow');
    await StorageService.saveString('app_language', 'ru-ru');
    await StorageService.saveQuestionDraft(12, 'my question');

    await StorageService.clearUserData();

    expect(await StorageService.isLoggedIn()).toBe(false);
    expect(await StorageService.getUserToken()).toBeUndefined();
    expect(await StorageService.getUserData()).toBeUndefined();
    expect(await StorageService.getString('last_synced_iana_timezone')).toBeUndefined();
    expect(await StorageService.getString('app_language')).toBe('ru-ru');
    expect(await StorageService.getQuestionDraft(12)).toBe('my question');
  });

  it('a draft left in the clear moves into the encrypted store when read; removal and account deletion end it', async () => {
    // Planted under the key getQuestionDraft builds, the prefix plus the id, so the read misses
    // the encrypted store and falls back to this copy.
    localStorage.setItem('consultation_draft_12', 'old draft');
    expect(await StorageService.getQuestionDraft(12)).toBe('old draft');
    expect(localStorage.getItem('consultation_draft_12')).toBeNull();
    // The clear copy is gone by now, so this second read can only be answered from the encrypted
    // store.
    expect(await StorageService.getQuestionDraft(12)).toBe('old draft');
    await StorageService.removeQuestionDraft(12);
    expect(await StorageService.getQuestionDraft(12)).toBeUndefined();

    await StorageService.saveQuestionDraft(12, 'a');
    await StorageService.saveQuestionDraft(40, 'b');
    // Draft 41 is not read before the clearing, so it still lies in the clear: the prefix has to
    // be removed from both stores.
    localStorage.setItem('consultation_draft_41', 'c');
    await StorageService.clearConsultationDrafts();
    for (const id of [12, 40, 41]) expect(await StorageService.getQuestionDraft(id)).toBeUndefined();
  });

  it('never keeps the token, the user record or a question draft in the clear', async () => {
    await StorageService.saveQuestionDraft(12, 'chest pain at night');
    await StorageService.saveUserToken('very-secret-token');
    // The record holds the token as well, so the token could reach localStorage by two ways: under
    // its own key or inside the user's JSON.
    await StorageService.saveUserData(
      new User({ userId: 4, phone: '79990001122', token: 'very-secret-token' }),
    );
    const everything = Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n');
    expect(everything).not.toContain('very-secret-token');
    expect(everything).not.toContain('79990001122');
    expect(everything).not.toContain('chest pain');
    // Reading the values back shows that they were stored, so their absence above does not come
    // from lost writes.
    expect(await StorageService.getQuestionDraft(12)).toBe('chest pain at night');
    expect(localStorage.getItem('user_token')).toBeNull();
    expect((await StorageService.getUserData())?.phone).toBe('79990001122');
    expect(await StorageService.getUserToken()).toBe('very-secret-token');
  });

  it.each([
    ['not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['a wrong kind inside', '{"firstname":5}'],
  ])('getUserData gives nothing for %s', async (_name, text) => {
    // Written past saveUserData, which stores only encoded records. The first text makes
    // decodeJson throw, the list decodes but is no object, and the third gets as far as
    // User.fromJson.
    await secureStorage().write('user_data', text);
    expect(await StorageService.getUserData()).toBeUndefined();
  });

  it('a user record with no id and no name does not replace the cached user', async () => {
    await StorageService.saveUserData(new User({ userId: 4, firstname: 'Anna' }));
    // A status alone is no identity: storedUserText gives undefined, saveUserData returns before
    // its write, and user 4 stays.
    await StorageService.saveUserData(new User({ status: 1 }));
    expect((await StorageService.getUserData())?.userId).toBe(4);
  });

  it('getString of a key never written gives nothing', async () => {
    expect(await StorageService.getString('never')).toBeUndefined();
  });
});
