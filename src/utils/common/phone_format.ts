/** A Russian number as "+7 (916) 123-4567"; anything that is not one is returned unchanged. */
export function formatRussianPhoneForDisplay(phone: string): string {
  let digits = phone.replace(/\D/g, '');
  if (digits === '') return phone;
  if (digits.startsWith('8')) digits = `7${digits.slice(1)}`;
  if (!digits.startsWith('7') && digits.length === 10) digits = `7${digits}`;
  if (digits.startsWith('7')) digits = digits.length > 10 ? digits.slice(1, 11) : digits.slice(1);
  if (digits.length < 10) return phone;
  return maskPhoneDigits(digits);
}

// The sign-in field's mask "+7 (###) ###-####": its "+7" is fixed, each "#" takes one digit.
const MASK_HEAD = '+7 (';

/** The digits typed into a masked text (at most ten): the fixed "+7" in front is not one of them. */
export function typedPhoneDigits(text: string, most = 10): string {
  const body = text.startsWith('+7') ? text.slice(2) : text;
  return body.replace(/\D/g, '').slice(0, most);
}

/** The masked text of up to ten digits; the mask's fixed characters show up to the last digit. */
export function maskPhoneDigits(digits: string): string {
  if (digits === '') return '';
  let text = MASK_HEAD + digits.slice(0, 3);
  if (digits.length > 3) text += `) ${digits.slice(3, 6)}`;
  if (digits.length > 6) text += `-${digits.slice(6, 10)}`;
  return text;
}

/** The position just after the `count`-th typed digit of a masked text (after "+7 (" for none). */
export function caretAfterDigit(masked: string, count: number): number {
  if (masked === '') return 0;
  let seen = 0;
  for (let i = MASK_HEAD.length; i < masked.length && seen < count; i++) {
    if (masked[i] >= '0' && masked[i] <= '9' && ++seen === count) return i + 1;
  }
  return count === 0 ? MASK_HEAD.length : masked.length;
}
