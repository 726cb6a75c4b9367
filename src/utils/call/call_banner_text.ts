/** Minutes (at least two digits, no upper limit) and seconds: 75 minutes read "75:00". */
export function formatCallClock(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  const minutes = Math.floor(s / 60);
  return `${String(minutes).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** The banner's chip: the time left, or "+" and the overtime. */
export const callChipText = (overtime: boolean, secondsLeft: number, overtimeSeconds: number): string =>
  overtime ? `+${formatCallClock(overtimeSeconds)}` : formatCallClock(secondsLeft);

/**
 * The name shown in the banner: of "last first middle" the first name and the middle name, of two
 * words the second, otherwise the title as given.
 */
export function nameAndPatronymic(title: string): string {
  const words = title
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length >= 3) return `${words[1]} ${words[2]}`;
  if (words.length === 2) return words[1];
  return title;
}

/** The patient's name for the follow-up booking: the non-blank names in order, else the call's title. */
export function bookingPatientName(
  names: readonly (string | undefined)[],
  title: string,
  fallback: string,
): string {
  const kept = names.filter((n): n is string => n !== undefined && n.trim() !== '');
  if (kept.length > 0) return kept.join(' ');
  return title.trim() !== '' ? title : fallback;
}
