import IMask from 'imask';

// The card entry's masks and checks. Card data stays in these values and the page's state: nothing here
// logs, stores or puts a number into an error text.

/** Sixteen digits in groups of four; anything else typed or pasted is dropped. */
export const CARD_NUMBER_MASK = { mask: '0000 0000 0000 0000', prepare: digitsOnly };
/** Two digits, "/", two digits. */
export const EXPIRY_MASK = { mask: '00/00', prepare: digitsOnly };
/** At most three digits. */
export const CVV_MASK = { mask: '000', prepare: digitsOnly };

function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** What the number field shows for a typed or pasted text. */
export const formatCardNumber = (text: string): string => IMask.pipe(digitsOnly(text), CARD_NUMBER_MASK);
/** What the expiry field shows for a typed or pasted text. */
export const formatExpiry = (text: string): string => IMask.pipe(digitsOnly(text), EXPIRY_MASK);
export const formatCvv = (text: string): string => IMask.pipe(digitsOnly(text), CVV_MASK);

export type CardEntryFault = 'number' | 'expiry' | 'cvv';

export interface CardEntry {
  cardNumber: string;
  /** Two digits, "01" to "12". */
  expiryMonth: string;
  /** Four digits: a two-digit year is taken as 20xx. */
  expiryYear: string;
  cvv: string;
}

const WHOLE = /^\d+$/;

/** The three entries checked in order; the first that fails is named. */
export function checkCardEntry(
  numberText: string,
  expiryText: string,
  cvvText: string,
): { fault: CardEntryFault } | { entry: CardEntry } {
  const cardNumber = numberText.replace(/\s/g, '');
  if (cardNumber.length < 16) return { fault: 'number' };
  const parts = expiryText.trim().split('/');
  if (parts.length !== 2) return { fault: 'expiry' };
  const [monthText, yearText] = parts.map((p) => p.trim());
  if (!WHOLE.test(monthText) || !WHOLE.test(yearText)) return { fault: 'expiry' };
  const month = Number(monthText);
  let year = Number(yearText);
  if (month < 1 || month > 12) return { fault: 'expiry' };
  if (year < 100) year += 2000;
  const cvv = cvvText.trim();
  if (cvv.length < 3) return { fault: 'cvv' };
  return {
    entry: { cardNumber, expiryMonth: String(month).padStart(2, '0'), expiryYear: String(year), cvv },
  };
}
