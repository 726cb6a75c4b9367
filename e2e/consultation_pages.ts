// The consultation pages' ways in, shared by the detail page's and the call screen's browser tests.

import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { apiSignIn, shown, signIn } from './helpers';

import { scrollToRow } from './virtual_lists';

/** The paid demo consultation that starts a few minutes from now. */
export const SOON = 'Сыпь на руках после нового крема.';

export interface ListedConsultation {
  consultation_id: number;
  consultation_date: string;
  question: string;
}

/** A consultation of the signed-in user by its question, read through the JSON interface. */
export async function consultationByQuestion(
  request: APIRequestContext,
  token: string,
  question: string,
): Promise<ListedConsultation> {
  const reply = await request.get('/api/v1/consultations/list', {
    params: { token, limit: 100, lang: 'ru' },
  });
  const body = (await reply.json()) as { data: { consultations: ListedConsultation[] } };
  const found = body.data.consultations.find((c) => c.question === question);
  if (!found) throw new Error(`no consultation "${question}"`);
  return found;
}

/** Signs in through the pages, in English when asked (the user's language, set beforehand). */
export async function signInAs(
  page: Page,
  request: APIRequestContext,
  phone: string,
  lang: 'ru' | 'en' = 'ru',
) {
  const { token } = await apiSignIn(request, phone);
  const language = lang === 'en' ? 'en-gb' : 'ru-ru';
  await request.post('/api/v1/users/update', { params: { token }, data: { language } });
  await signIn(page, request, phone);
  return token;
}

/**
 * The patient's way to a consultation: profile, the consultation list, the card with that question.
 * From the list itself when it is already shown.
 */
export async function openAsPatient(page: Page, question: string) {
  if ((await page.locator('[data-page="consultations"]').count()) === 0) {
    await shown(page, 'specialists')
      .getByRole('button', { name: /^(Профиль|Profile)$/ })
      .click();
    await shown(page, 'profile')
      .getByText(/^(Консультации|Consultations)$/)
      .click();
  }
  await openFromList(page, question);
  const detail = shown(page, 'consultation-detail');
  await expect(detail.locator('[data-date-text]')).toBeVisible();
  return detail;
}

/** Taps the card with that question in the patient's consultation list, which draws only the rows near the viewport. */
export async function openFromList(page: Page, question: string) {
  const list = shown(page, 'consultations');
  await expect(list.locator('[data-consultation]').first()).toBeVisible();
  await scrollToRow(list.locator('[data-pull-to-refresh]'), '[data-consultation]', question);
  await list.getByText(question).click();
}
