// Reviews, saved cards, payments and the payment page that stands in for the provider's.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { nextId, notifyPatient, type Payment, type Store } from '../data';
import { bodyText, endpoint, ok, paginate, refuse, requireInt, type ServerContext } from '../http';
import { cardJson, reviewJson } from '../serialize';
import { dottedDay, escapeHtml, localDateTime, toReal } from '../util';

/**
 * Works from the last digit to the first, and the number passes when the sum ends in 0: for "59",
 * the 9 counts as 9 and the 5 becomes 10, then 1, which gives 10. The text must hold digits only
 * and must not be empty, since an empty string also sums to 0; the pattern test in cards/add runs
 * first for that reason.
 */
function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    // Counting from the right keeps the last digit undoubled whether the number has an odd or an
    // even length.
    if (i % 2 === 1) {
      d *= 2;
      // Taking 9 off a two-digit result equals adding its digits: 7 doubles to 14, and both 14 - 9
      // and 1 + 4 give 5.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * Always shows two decimals, so 1500 becomes "1,500.00 ₽" in English. Russian has its own
 * separators, but the sign stays at the end in both languages.
 */
function money(amount: number, lang: 'ru' | 'en'): string {
  return `${new Intl.NumberFormat(lang === 'en' ? 'en-GB' : 'ru-RU', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(amount)} ₽`;
}

/**
 * Draws the page from the store as it is at this moment, so the same address shows the buttons
 * first and the outcome later. A missing user, or a language other than 'en', gives Russian.
 * Names, times and card digits pass through escapeHtml before they enter the markup.
 */
function payPage(store: Store, payment: Payment): string {
  const user = store.users.get(payment.userId);
  const lang = user?.language === 'en' ? 'en' : 'ru';
  const t = (ru: string, en: string) => (lang === 'en' ? en : ru);
  const c = store.consultations.get(payment.consultationId);
  const doctor = c && store.doctors.get(c.doctorId);
  const card = store.cards.get(payment.cardId);
  // The same conditions are tested again when the form is posted. They can fail for a pending
  // payment, for example when a second payment for the same consultation went through first.
  const payable =
    payment.status === 'pending' && c !== undefined && !c.isPaid && c.status !== 0 && c.status !== 3;
  let body: string;
  // The payment's own outcome must be tested before payable. Once it is paid, c.isPaid is true and
  // payable is false, so the other order would show "cannot be paid" after a successful payment.
  if (payment.status === 'paid') {
    body = `<p class="ok">${t('Оплата прошла успешно.', 'Payment successful.')}</p><p>${t('Закройте эту страницу, чтобы вернуться в приложение.', 'Close this page to return to the app.')}</p>`;
  } else if (payment.status === 'cancelled') {
    body = `<p class="fail">${t('Оплата отменена.', 'Payment cancelled.')}</p><p>${t('Закройте эту страницу, чтобы вернуться в приложение.', 'Close this page to return to the app.')}</p>`;
  } else if (!payable) {
    body = `<p class="fail">${t('Эту консультацию нельзя оплатить.', 'This consultation cannot be paid.')}</p>`;
  } else {
    // Plain HTML forms do the work because the page headers allow no scripts. The key is
    // hexadecimal text, so it fits into the address without escaping.
    body = `<form method="post" action="/pay/${payment.key}/confirm"><button type="submit" class="pay">${t('Оплатить', 'Pay')} ${escapeHtml(money(payment.amount, lang))}</button></form>
<form method="post" action="/pay/${payment.key}/cancel"><button type="submit" class="cancel">${t('Отменить', 'Cancel')}</button></form>`;
  }
  // Without a middle name the template ends in a space, which trim removes. An unknown doctor
  // leaves the row blank instead of failing the page.
  const who = doctor ? `${doctor.lastname} ${doctor.firstname} ${doctor.middlename ?? ''}`.trim() : '';
  const when = c ? `${dottedDay(c.date)} ${c.time}` : '';
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t('Оплата', 'Payment')}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f5f5f5;color:#1a1a1a}
.box{max-width:420px;margin:0 auto;background:#fff;border-radius:16px;padding:24px;box-shadow:0 2px 8px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 16px}.row{display:flex;justify-content:space-between;margin:8px 0;gap:12px}
.muted{color:#8f8f8f}button{width:100%;border:0;border-radius:24px;padding:14px;font-size:16px;margin-top:12px;cursor:pointer}
.pay{background:#00ccff;color:#fff}.cancel{background:#eee;color:#424242}.ok{color:#2e7d32;font-weight:600}.fail{color:#c62828;font-weight:600}
</style></head><body><div class="box">
<h1>${t('Демо-оплата', 'Demo payment')}</h1>
<div class="row"><span class="muted">${t('Врач', 'Doctor')}</span><span>${escapeHtml(who)}</span></div>
<div class="row"><span class="muted">${t('Дата и время', 'Date and time')}</span><span>${escapeHtml(when)}</span></div>
<div class="row"><span class="muted">${t('Карта', 'Card')}</span><span>${card ? `•••• ${escapeHtml(card.last4)}` : ''}</span></div>
<div class="row"><span class="muted">${t('Сумма', 'Amount')}</span><strong>${escapeHtml(money(payment.amount, lang))}</strong></div>
${body}
</div></body></html>`;
}

/**
 * The endpoint handlers act for the signed-in viewer through ctx, while the two /pay routes are
 * registered directly on the app and find a payment by its key. A payment goes from
 * payments/create to the page at payment_url, then through confirm or cancel, and back to the
 * page.
 */
export function paymentRoutes(app: FastifyInstance, server: ServerContext): void {
  endpoint(app, server, 'GET', 'reviews/byDoctor', (ctx) => {
    const doctorId = requireInt(ctx, 'doctor_id', 'query');
    if (!ctx.store.doctors.has(doctorId)) throw refuse(404, ctx.t('Врач не найден', 'Doctor not found'));
    // Only reviews with status 1 are listed. Newest first depends on dateCreated being text that
    // sorts in time order, because the strings themselves are compared.
    const reviews = [...ctx.store.reviews.values()]
      .filter((r) => r.doctorId === doctorId && r.status === 1)
      .sort((a, b) => b.dateCreated.localeCompare(a.dateCreated));
    const { items, pagination } = paginate(reviews, ctx.query, 10);
    return ok({ reviews: items.map((r) => reviewJson(ctx, r)), pagination }, 'OK');
  });

  endpoint(app, server, 'POST', 'reviews/add', (ctx) => {
    const consultationId = requireInt(ctx, 'consultation_id', 'body');
    const rating = requireInt(ctx, 'rating', 'body');
    const comment = (bodyText(ctx, 'comment') ?? '').trim();
    const c = ctx.store.consultations.get(consultationId);
    // Another patient's consultation gets the same 404 as an unknown id, so the answer does not
    // reveal that it exists.
    if (!c || c.userId !== ctx.viewer.userId)
      throw refuse(404, ctx.t('Консультация не найдена', 'Consultation not found'));
    if (c.status !== 3)
      throw refuse(
        422,
        ctx.t('Отзыв можно оставить после консультации', 'Reviews open after the consultation'),
      );
    if (rating < 1 || rating > 5)
      throw refuse(422, ctx.t('Оценка должна быть от 1 до 5', 'Rating must be from 1 to 5'));
    if (comment.length > 1000) throw refuse(422, ctx.t('Слишком длинный отзыв', 'The review is too long'));
    // One review per consultation. The search ignores the review's status, so one that is not
    // listed publicly still blocks a second.
    if ([...ctx.store.reviews.values()].some((r) => r.consultationId === consultationId)) {
      throw refuse(
        409,
        ctx.t('Вы уже оставили отзыв на эту консультацию', 'You have already reviewed this consultation'),
      );
    }
    const reviewId = nextId(ctx.store, 'review');
    // The doctor is taken from the consultation, not from the request, so a review cannot be filed
    // under someone else. Status 1 makes it appear in reviews/byDoctor at once.
    const review = {
      reviewId,
      userId: ctx.viewer.userId,
      doctorId: c.doctorId,
      consultationId,
      rating,
      comment,
      status: 1,
      dateCreated: localDateTime(new Date()),
    };
    ctx.store.reviews.set(reviewId, review);
    return ok({ review: reviewJson(ctx, review) }, ctx.t('Спасибо за отзыв!', 'Thank you for your review!'));
  });

  endpoint(app, server, 'GET', 'cards/list', (ctx) => {
    const cards = [...ctx.store.cards.values()].filter(
      (c) => c.userId === ctx.viewer.userId && c.status === 1,
    );
    const { items, pagination } = paginate(cards, ctx.query, 20);
    return ok({ cards: items.map(cardJson), pagination }, 'OK');
  });

  endpoint(app, server, 'POST', 'cards/add', (ctx) => {
    const number = (bodyText(ctx, 'card_number') ?? '').replace(/[\s-]/g, '');
    // A null month turns into 0 and text such as "abc" into NaN; the checks below refuse both.
    const month = Number(bodyText(ctx, 'expiry_month'));
    const yearText = (bodyText(ctx, 'expiry_year') ?? '').trim();
    // A two-digit year is read as 20xx, so "31" becomes 2031. A blank year becomes 0, which is a
    // whole number and is refused later as expired.
    const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
    const cvv = bodyText(ctx, 'cvv') ?? '';
    // The pattern comes first so that luhnValid only sees 13 to 19 plain digits.
    if (!/^\d{13,19}$/.test(number) || !luhnValid(number)) {
      throw refuse(422, ctx.t('Неверный номер карты', 'Invalid card number'));
    }
    const now = new Date();
    if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year)) {
      throw refuse(422, ctx.t('Неверный срок действия', 'Invalid expiry date'));
    }
    // A card stays valid through its whole expiry month. getMonth() counts from 0, hence the + 1:
    // in May it returns 4, so month 5 of the same year is accepted and month 4 is refused.
    if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1)) {
      throw refuse(422, ctx.t('Срок действия карты истёк', 'The card has expired'));
    }
    if (!/^\d{3,4}$/.test(cvv)) throw refuse(422, ctx.t('Неверный CVV', 'Invalid CVV'));
    // A new card becomes the default unless the request says otherwise. Boolean true needs its own
    // test because String(true) is "true", not "1".
    const makeDefault = String(ctx.body.is_default ?? '1') === '1' || ctx.body.is_default === true;
    // Clearing the flag on the viewer's other cards keeps at most one default. It happens after
    // every check, so a refused card leaves the current default alone.
    if (makeDefault)
      for (const c of ctx.store.cards.values()) if (c.userId === ctx.viewer.userId) c.isDefault = false;
    // Only the last four digits are kept; the CVV is checked and dropped.
    const cardId = nextId(ctx.store, 'card');
    const card = {
      cardId,
      userId: ctx.viewer.userId,
      last4: number.slice(-4),
      holder: (bodyText(ctx, 'card_holder') ?? '').trim().slice(0, 60) || 'CARD HOLDER',
      expiryMonth: String(month).padStart(2, '0'),
      expiryYear: String(year),
      isDefault: makeDefault,
      status: 1,
      dateCreated: localDateTime(now),
    };
    ctx.store.cards.set(cardId, card);
    return ok(cardJson(card), ctx.t('Карта добавлена', 'Card added'));
  });

  endpoint(app, server, 'POST', 'payments/create', (ctx) => {
    const consultationId = requireInt(ctx, 'consultation_id', 'body');
    const cardId = requireInt(ctx, 'card_id', 'body');
    const c = ctx.store.consultations.get(consultationId);
    if (!c || c.userId !== ctx.viewer.userId)
      throw refuse(404, ctx.t('Консультация не найдена', 'Consultation not found'));
    if (c.isPaid) throw refuse(422, ctx.t('Консультация уже оплачена', 'The consultation is already paid'));
    if (c.status === 0 || c.status === 3)
      throw refuse(422, ctx.t('Эту консультацию нельзя оплатить', 'This consultation cannot be paid'));
    const card = ctx.store.cards.get(cardId);
    // An unknown card, another user's card and one whose status is not 1 all get the same answer.
    if (!card || card.userId !== ctx.viewer.userId || card.status !== 1) {
      throw refuse(404, ctx.t('Карта не найдена', 'Card not found'));
    }
    // The amount is optional and serves only as a cross-check. The 0.005 margin absorbs rounding
    // in decimals: for a price of 1500, 1500.004 passes and 1500.01 is refused.
    const amount = ctx.body.amount === undefined ? c.price : toReal(ctx.body.amount);
    if (amount === null || Math.abs(amount - c.price) > 0.005) {
      throw refuse(
        422,
        ctx.t('Сумма не совпадает со стоимостью консультации', 'The amount does not match the price'),
      );
    }
    // The charged amount is copied from the consultation's price, never from the request. The key
    // is 16 random bytes written as 32 hexadecimal characters, and it is what the page address
    // carries instead of the sequential paymentId.
    const payment: Payment = {
      paymentId: nextId(ctx.store, 'payment'),
      key: randomBytes(16).toString('hex'),
      consultationId,
      userId: ctx.viewer.userId,
      cardId,
      amount: c.price,
      status: 'pending',
      dateCreated: localDateTime(new Date()),
    };
    // Stored under the key, not under paymentId, because both /pay routes look payments up by key.
    ctx.store.payments.set(payment.key, payment);
    return ok(
      {
        payment_id: payment.paymentId,
        payment_url: `${ctx.origin}/pay/${payment.key}`,
        amount: payment.amount,
        status: 'pending',
      },
      ctx.t('Платёж создан', 'Payment created'),
    );
  });

  // no-store makes the browser ask again, so an old page with live buttons is not reused after
  // payment. The policy blocks everything except the inline style block and forms posted to this
  // same origin.
  const pageHeaders = {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
  };

  app.get<{ Params: { key: string } }>('/pay/:key', (req, reply) => {
    const payment = server.store.payments.get(req.params.key);
    if (!payment)
      return reply
        .code(404)
        .headers(pageHeaders)
        .send('<!doctype html><p>Платёж не найден / Payment not found</p>');
    return reply.headers(pageHeaders).send(payPage(server.store, payment));
  });

  app.post<{ Params: { key: string; action: string } }>('/pay/:key/:action', (req, reply) => {
    const store = server.store;
    const payment = store.payments.get(req.params.key);
    if (!payment || (req.params.action !== 'confirm' && req.params.action !== 'cancel'))
      return reply.code(404).send();
    const c = store.consultations.get(payment.consultationId);
    // Cancel must come before the payment step. It moves the status off 'pending', which makes the
    // next condition false; without that, a cancel request would go on and mark the consultation
    // paid.
    if (payment.status === 'pending' && req.params.action === 'cancel') payment.status = 'cancelled';
    // The state may have changed since the page was drawn, so it is checked again here. A repeated
    // confirm finds the status 'paid' and does nothing, so the patient is notified once.
    if (payment.status === 'pending' && c && !c.isPaid && c.status !== 0 && c.status !== 3) {
      payment.status = 'paid';
      c.isPaid = true;
      // Payment moves a consultation from status 5 to 1; one in another payable status keeps it.
      if (c.status === 5) c.status = 1;
      notifyPatient(
        store,
        c,
        'payment',
        ['Оплата получена', 'Payment received'],
        [
          `Консультация ${dottedDay(c.date)} в ${c.time} оплачена.`,
          `The consultation on ${dottedDay(c.date)} at ${c.time} is paid.`,
        ],
      );
    }
    // A 303 makes the browser load the page with GET, so reloading it does not post the form
    // again. The redirect also follows when nothing changed, and the page then shows the current
    // state.
    return reply.redirect(`/pay/${payment.key}`, 303);
  });
}
