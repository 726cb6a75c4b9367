// How prices, dates and times are written on the cards and pages: one name per rule.

/** A price to the nearest whole number, halves away from zero (1500.5 gives 1501). */
export const roundedPrice = (price: number): number => Math.sign(price) * Math.round(Math.abs(price));

/** A price cut to a whole number toward zero (1500.9 gives 1500); a price that is no number gives 0. */
export const truncatedPrice = (price: number): number => (Number.isFinite(price) ? Math.trunc(price) : 0);

const pad = (n: number): string => String(n).padStart(2, '0');

/** "dd.MM.yyyy" of the local date ("05.03.2025"). */
export const formatShortDate = (date: Date): string =>
  `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;

/** "HH:mm" of the local time ("09:05"). */
export const formatClockTime = (date: Date): string => `${pad(date.getHours())}:${pad(date.getMinutes())}`;
