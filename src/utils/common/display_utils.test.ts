/*
 * Covers the small helpers that turn stored values into display text: names, gender, age, phone
 * numbers and image addresses, plus the digit and caret arithmetic behind the sign-in mask. Most
 * cases are tables of input and expected text, and many rows are there to show input that must
 * come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { UserUtils } from '../profile/user_utils';
import { proxyImageUrl } from './image_proxy';
import {
  caretAfterDigit,
  formatRussianPhoneForDisplay,
  maskPhoneDigits,
  typedPhoneDigits,
} from './phone_format';

const en = lookupAppLocalizations('en');
const ru = lookupAppLocalizations('ru');

describe('UserUtils', () => {
  // A missing middle name may be undefined or null. A first name of one space comes back as it is,
  // so blanks are not trimmed away.
  it.each([
    ['Ivan', 'Petrov', undefined, 'Petrov Ivan'],
    ['', 'Petrov', null, 'Petrov'],
    ['Ivan', 'Petrov', 'Ilyich', 'Petrov Ivan Ilyich'],
    [' ', '', '', ' '],
    ['', '', '', ''],
  ])('formatFullName(%j, %j, %j) is %j', (first, last, mid, expected) => {
    expect(UserUtils.formatFullName(first, last, mid)).toBe(expected);
  });

  // Letter case does not matter, but a leading space does: " male" is not recognised and is
  // returned as given.
  it.each([
    ['MALE', 'Мужской', 'Male'],
    ['М', 'Мужской', 'Male'],
    ['Ж', 'Женский', 'Female'],
    ['женский', 'Женский', 'Female'],
    [' male', ' male', ' male'],
    ['Other', 'Other', 'Other'],
  ])('getGenderDisplay(%j)', (gender, inRussian, inEnglish) => {
    expect(UserUtils.getGenderDisplay(gender, ru)).toBe(inRussian);
    expect(UserUtils.getGenderDisplay(gender, en)).toBe(inEnglish);
  });

  // The birthday itself already counts (36), the day before it does not (35). A future birth date
  // gives a negative age, while text that cannot be read gives 0.
  it.each([
    ['1990-06-15', 36],
    ['1990-06-16', 35],
    ['1990-06-15 10:00:00', 36],
    ['2030-01-01', -4],
    ['', 0],
    ['15.06.1990', 0],
  ])('calculateAge(%j) on 2026-06-15 is %i', (birth, age) => {
    expect(UserUtils.calculateAge(birth, new Date(2026, 5, 15, 9))).toBe(age);
  });
});

describe('formatRussianPhoneForDisplay', () => {
  // "7011234567" has ten digits, but its leading 7 is taken as the country code; nine digits
  // remain, too few, so the input is returned.
  it.each([
    ['79161234567', '+7 (916) 123-4567'],
    ['89161234567', '+7 (916) 123-4567'],
    ['9161234567', '+7 (916) 123-4567'],
    ['+7 (916) 123-45-67', '+7 (916) 123-4567'],
    ['7011234567', '7011234567'],
    ['12345', '12345'],
    ['', ''],
    ['abc', 'abc'],
  ])('%j gives %j', (phone, expected) => {
    expect(formatRussianPhoneForDisplay(phone)).toBe(expected);
  });
});

describe('proxyImageUrl', () => {
  // The path is encoded once by `URL` and again as a query value, so "%20" becomes "%2520".
  // "/image/../x.jpg" resolves to "/x.jpg", which lacks the prefix, and is returned as written.
  it.each([
    ['https://cdn.example.com/image/doctors/1.jpg?x=1#y', '/api/v1/proxy/image?path=doctors%2F1.jpg'],
    ['javascript:alert(1)//image/x.jpg', ''],
    [' JavaScript:alert(1)', ''],
    ['data:image/svg+xml,<svg/>', ''],
    ['vbscript:msgbox(1)', ''],
    ['file:///image/x.jpg', ''],
    [`blob:${location.origin}/image/x`, ''],
    ['http://[bad', ''],
    ['/image/a%20b.jpg', '/api/v1/proxy/image?path=a%2520b.jpg'],
    ['/image/фото.jpg', '/api/v1/proxy/image?path=%25D1%2584%25D0%25BE%25D1%2582%25D0%25BE.jpg'],
    ['/image/', '/image/'],
    ['/image/../x.jpg', '/image/../x.jpg'],
    ['/images/1.jpg', '/images/1.jpg'],
    ['image/doctors/1.jpg', 'image/doctors/1.jpg'],
    ['/api/v1/proxy/image?path=a', '/api/v1/proxy/image?path=a'],
    ['', ''],
  ])('%j gives %j', (address, expected) => {
    expect(proxyImageUrl(address)).toBe(expected);
  });
});

describe('the sign-in mask', () => {
  // Unlike the display formatter, the mask drops only a literal "+7" in front: a typed 8 or 7
  // counts as a digit, so "89161234567" keeps its 8 and loses its eleventh digit.
  it.each([
    ['', '', ''],
    ['9', '9', '+7 (9'],
    ['7', '7', '+7 (7'],
    ['+7 (916', '916', '+7 (916'],
    ['+7 (9161', '9161', '+7 (916) 1'],
    ['+7 (916) 123-45678', '9161234567', '+7 (916) 123-4567'],
    ['+7 916 123 45 67', '9161234567', '+7 (916) 123-4567'],
    ['89161234567', '8916123456', '+7 (891) 612-3456'],
    ['+7 (', '', ''],
    ['abc', '', ''],
  ])('%j holds the digits %j, shown as %j', (text, digits, masked) => {
    expect(typedPhoneDigits(text)).toBe(digits);
    expect(maskPhoneDigits(digits)).toBe(masked);
  });

  // After the third digit the caret stays before the ")", at 7; the fourth digit sits at index 9,
  // past ") ", which gives 10.
  it.each([
    ['+7 (916) 123-4567', 0, 4],
    ['+7 (916) 123-4567', 3, 7],
    ['+7 (916) 123-4567', 4, 10],
    ['+7 (916) 123-4567', 10, 17],
    ['', 0, 0],
  ])('in %j the caret after digit %i stands at %i', (masked, count, at) => {
    expect(caretAfterDigit(masked, count)).toBe(at);
  });
});
