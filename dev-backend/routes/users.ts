// Sign-in by phone code and the account endpoints.
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { addUser, type User } from '../data';
import { bodyText, type Ctx, endpoint, ok, refuse, type ServerContext } from '../http';
import { publicUserJson, userJson } from '../serialize';
import { localDateTime, nowSeconds, parseDay, toInt } from '../util';

/**
 * In seconds, to match nowSeconds.
 */
const CODE_LIFETIME_S = 300;
const MAX_CODE_ATTEMPTS = 5;

/** Sign-in refusals travel with HTTP 200, so the app shows the backend's own text. */
function signInRefusal(text: string) {
  return { code: 422, data: { errors: text }, message: text };
}

/**
 * Expects 10 to 15 digits with nothing between them; a plus sign or inner spaces give null. The
 * same text is the key for codes and the value compared with stored users, so both sign-in steps
 * must read it this way.
 */
function phoneOf(ctx: Ctx): string | null {
  const phone = bodyText(ctx, 'phone')?.trim() ?? '';
  return /^\d{10,15}$/.test(phone) ? phone : null;
}

/**
 * Status 0 marks a deleted account, which is passed over, so the same phone can later open a new
 * one. Accounts still in status 2 are found as well.
 */
function activeUserByPhone(ctx: Ctx, phone: string): User | undefined {
  return [...ctx.store.users.values()].find((u) => u.phone === phone && u.status !== 0);
}

/**
 * Intl.DateTimeFormat throws a RangeError for a zone it does not know, and that is the whole test.
 */
function validTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

export function userRoutes(app: FastifyInstance, server: ServerContext): void {
  endpoint(
    app,
    server,
    'POST',
    'users/add',
    (ctx) => {
      const phone = phoneOf(ctx);
      if (!phone) return signInRefusal(ctx.t('Неверный номер телефона', 'Invalid phone number'));
      // The upper bound is exclusive, so the number runs from 0 to 9999, and padding keeps four
      // characters: 42 becomes "0042".
      const code = String(randomInt(0, 10_000)).padStart(4, '0');
      const expiresAt = nowSeconds() + CODE_LIFETIME_S;
      // One code per phone: a new request replaces the earlier code and starts the attempts again
      // from 0. No account is created until the code is confirmed.
      ctx.store.codes.set(phone, { phone, code, expiresAt, attempts: 0 });
      server.lastCodes.set(phone, { code, code_time: expiresAt });
      server.log(`[dev-backend] sign-in code for ${phone}: ${code}`);
      return ok(
        { phone, code_time: expiresAt, expires_in: CODE_LIFETIME_S },
        ctx.t('Код отправлен', 'Code sent'),
      );
    },
    { open: true },
  );

  endpoint(
    app,
    server,
    'POST',
    'users/checkcode',
    (ctx) => {
      const phone = phoneOf(ctx);
      const typed = bodyText(ctx, 'code')?.trim() ?? '';
      const pending = phone ? ctx.store.codes.get(phone) : undefined;
      if (!phone || !pending) return signInRefusal(ctx.t('Сначала запросите код', 'Request a code first'));
      // Expiry is checked before the code itself, so even the right code is refused from the
      // second it expires.
      if (nowSeconds() >= pending.expiresAt) {
        ctx.store.codes.delete(phone);
        return signInRefusal(ctx.t('Срок действия кода истёк. Запросите новый код', 'The code has expired'));
      }
      if (typed !== pending.code) {
        // The count lives on the stored entry and so lasts between requests. Four wrong tries are
        // answered with "Invalid code"; the fifth deletes the entry, after which even the right
        // code needs a new request.
        pending.attempts += 1;
        if (pending.attempts >= MAX_CODE_ATTEMPTS) {
          ctx.store.codes.delete(phone);
          return signInRefusal(
            ctx.t('Слишком много попыток. Запросите новый код', 'Too many attempts. Request a new code'),
          );
        }
        return signInRefusal(ctx.t('Неверный код', 'Invalid code'));
      }
      // A code works once: it is removed before the session is created.
      ctx.store.codes.delete(phone);
      let user = activeUserByPhone(ctx, phone);
      // Has to be read before addUser fills the variable, or every sign-in would report an
      // existing account.
      const isNew = !user;
      if (!user) {
        user = addUser(ctx.store, {
          phone,
          language: ctx.lang,
          status: 2,
          dateCreated: localDateTime(new Date()),
        });
      }
      // 24 random bytes give 48 hexadecimal characters. Earlier tokens are kept, so signing in on
      // one device does not sign out another.
      const token = randomBytes(24).toString('hex');
      ctx.store.tokens.set(token, user.userId);
      return ok({ user: userJson(user), token, is_new: isNew }, ctx.t('Вход выполнен', 'Signed in'));
    },
    { open: true },
  );

  endpoint(app, server, 'GET', 'users/me', (ctx) => ok({ user: userJson(ctx.viewer, ctx.token) }, 'OK'));

  endpoint(app, server, 'GET', 'users/get', (ctx) => {
    const userId = toInt(ctx.query.user_id);
    const target = userId !== null ? ctx.store.users.get(userId) : undefined;
    if (!target) throw refuse(404, ctx.t('Пользователь не найден', 'User not found'));
    if (target.userId === ctx.viewer.userId) return ok({ user: userJson(target) }, 'OK');
    const doctorId = ctx.viewer.doctorId;
    // One consultation between the two is enough, whatever its status. The doctor then gets
    // publicUserJson, while the user's own request above gets userJson.
    const treats =
      doctorId !== null &&
      [...ctx.store.consultations.values()].some(
        (c) => c.doctorId === doctorId && c.userId === target.userId,
      );
    if (!treats) throw refuse(403, ctx.t('Нет доступа к пользователю', 'No access to this user'));
    return ok({ user: publicUserJson(target) }, 'OK');
  });

  endpoint(app, server, 'POST', 'users/update', (ctx) => {
    const user = ctx.viewer;
    // Separates a field that was not sent (undefined, left as it is) from one sent blank (an empty
    // string, which can clear the value). The length is measured before trimming, so outer spaces
    // count.
    const text = (key: string, max: number): string | undefined => {
      const value = bodyText(ctx, key);
      if (value === null) return undefined;
      if (value.length > max)
        throw refuse(422, ctx.t(`Слишком длинное значение: ${key}`, `Value too long: ${key}`));
      return value.trim();
    };
    // Changes are gathered here and applied together at the end, so one bad field refuses the
    // whole request and leaves the account untouched.
    const changes: Partial<User> = {};
    const firstname = text('firstname', 50);
    const lastname = text('lastname', 50);
    const midname = text('midname', 50);
    const email = text('email', 100);
    const city = text('city', 100);
    const birthdate = text('birthdate', 20);
    const gender = text('gender', 20);
    const timezone = text('timezone', 64);
    const language = text('language', 10);
    if (firstname !== undefined) changes.firstname = firstname;
    if (lastname !== undefined) changes.lastname = lastname;
    // A blank optional field is stored as null, whereas blank first and last names stay empty
    // strings.
    if (midname !== undefined) changes.midname = midname || null;
    if (email !== undefined) {
      if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(email)) {
        throw refuse(422, ctx.t('Неверный формат e-mail', 'Invalid e-mail'));
      }
      changes.email = email || null;
    }
    if (city !== undefined) changes.city = city || null;
    if (birthdate !== undefined) {
      const day = birthdate ? parseDay(birthdate) : null;
      // A birth date must be readable, not in the future and not before 1900. The text is stored
      // as it was sent, not rewritten into a standard form.
      if (birthdate && (!day || day > new Date() || day.getFullYear() < 1900)) {
        throw refuse(422, ctx.t('Неверная дата рождения', 'Invalid birth date'));
      }
      changes.birthdate = birthdate || null;
    }
    if (gender !== undefined) changes.gender = gender || null;
    if (timezone !== undefined) {
      // Unlike the optional fields above, the time zone cannot be cleared: a blank value is
      // refused.
      if (!timezone || !validTimeZone(timezone))
        throw refuse(422, ctx.t('Неверный часовой пояс', 'Invalid time zone'));
      changes.timezone = timezone;
    }
    if (language !== undefined) {
      const l = language.toLowerCase();
      if (!l.startsWith('ru') && !l.startsWith('en'))
        throw refuse(422, ctx.t('Неверный язык', 'Invalid language'));
      // Only the beginning counts, so "en-US" is stored as 'en'.
      changes.language = l.startsWith('ru') ? 'ru' : 'en';
    }
    Object.assign(user, changes);
    // A new account becomes active once it has a name.
    if (user.status === 2 && user.firstname && user.lastname) user.status = 1;
    return ok({ user: userJson(user, ctx.token) }, ctx.t('Профиль обновлён', 'Profile updated'));
  });

  endpoint(app, server, 'POST', 'users/registerFcmToken', (ctx) => {
    const token = bodyText(ctx, 'fcm_token')?.trim();
    if (!token) throw refuse(422, ctx.t('Не указан токен устройства', 'Missing device token'));
    const deviceName = bodyText(ctx, 'device_name') ?? '';
    // Dropping the same token first avoids duplicates; registering again moves it to the end of
    // the list with its new device name.
    const list = ctx.viewer.fcmTokens.filter((t) => t.token !== token);
    list.push({ token, deviceName });
    ctx.viewer.fcmTokens = list;
    return ok(undefined, ctx.t('Токен устройства сохранён', 'Device token saved'));
  });

  endpoint(app, server, 'POST', 'users/logout', (ctx) => {
    // Ends this session only; tokens from other sign-ins keep working.
    ctx.store.tokens.delete(ctx.token);
    return ok(undefined, ctx.t('Вы вышли из аккаунта', 'Signed out'));
  });

  endpoint(app, server, 'POST', 'users/delete', (ctx) => {
    const user = ctx.viewer;
    // The record stays in the store with status 0, so other data that refers to the user still
    // finds it.
    user.status = 0;
    // Every session of the account ends, including the one making this request. Deleting entries
    // from a Map while looping over it is allowed in JavaScript.
    for (const [token, userId] of ctx.store.tokens)
      if (userId === user.userId) ctx.store.tokens.delete(token);
    // Upcoming bookings of a deleted account free their slots.
    for (const c of ctx.store.consultations.values()) {
      // Only statuses 1 and 5 are changed to 0; consultations in any other status keep their
      // record as it is.
      if (c.userId !== user.userId || (c.status !== 1 && c.status !== 5)) continue;
      c.status = 0;
      // The link is followed from the slot's side, and clearing it makes the slot count as free
      // again for the schedule endpoints.
      for (const slot of ctx.store.slots.values())
        if (slot.consultationId === c.consultationId) slot.consultationId = null;
    }
    return ok({ user_id: user.userId, deleted: true }, ctx.t('Аккаунт удалён', 'Account deleted'));
  });

  endpoint(app, server, 'POST', 'users/asdoctor', (ctx) => {
    const set = toInt(ctx.query.set);
    // The value is read from the query string although the request is a POST, and a missing one is
    // refused like a wrong one.
    if (set !== 0 && set !== 1) throw refuse(422, ctx.t('Неверное значение set', 'Invalid value of set'));
    // Only switching on needs a doctor's account; switching back to patient mode is open to
    // everyone.
    if (set === 1 && ctx.viewer.doctorId === null) {
      throw refuse(403, ctx.t('Пользователь не зарегистрирован как врач', 'The user is not a doctor'));
    }
    ctx.viewer.asDoctor = set;
    return ok(
      { user: userJson(ctx.viewer, ctx.token) },
      set === 1
        ? ctx.t('Режим врача включён', 'Doctor mode on')
        : ctx.t('Режим пациента включён', 'Patient mode on'),
    );
  });
}
