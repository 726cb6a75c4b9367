import type { Locale } from 'date-fns';
import { format } from 'date-fns';
import type { Consultation } from '../../models/consultation';
import { parseDateTime } from '../../models/date_time';
import { isWhole } from '../../models/json';
import { UserUtils } from '../profile/user_utils';
import { mapText, mapValue } from './consultation_maps';

type UserMap = Record<string, unknown>;

/** Year × 100 + month of the consultation's local date (March 2025 gives 202503). */
export const monthKeyOf = (date: Date): number => date.getFullYear() * 100 + date.getMonth() + 1;

/** Month groups, newest month first; inside a group the newest consultation first. */
export function groupByMonth(consultations: readonly Consultation[]): [number, Consultation[]][] {
  const groups = new Map<number, Consultation[]>();
  for (const c of consultations) {
    const key = monthKeyOf(c.consultationDate);
    const group = groups.get(key);
    if (group) group.push(c);
    else groups.set(key, [c]);
  }
  for (const group of groups.values()) {
    group.sort((a, b) => b.consultationDate.getTime() - a.consultationDate.getTime());
  }
  return [...groups.entries()].sort(([a], [b]) => b - a);
}

/** "March 2025" / "марта 2025": date-fns' MMMM is the formatting form of the month name. */
export const monthHeading = (key: number, locale: Locale): string =>
  format(new Date(Math.floor(key / 100), (key % 100) - 1, 1), 'MMMM yyyy', { locale });

/** The first embedded user map seen for each patient is kept; later ones never replace it. */
export function fillPatientCache(
  cache: Map<number, UserMap>,
  consultations: readonly Consultation[],
): boolean {
  let changed = false;
  for (const c of consultations) {
    if (c.user && !cache.has(c.userId)) {
      cache.set(c.userId, c.user);
      changed = true;
    }
  }
  return changed;
}

function nameFromMap(map: UserMap): string | undefined {
  const first = mapText(map, 'patient_firstname', 'firstname');
  if (first !== undefined && first !== '') {
    return UserUtils.formatFullName(
      first,
      mapText(map, 'patient_lastname', 'lastname') ?? '',
      mapText(map, 'patient_middlename', 'midname', 'middlename'),
    );
  }
  const last = mapText(map, 'lastname') ?? '';
  const plainFirst = mapText(map, 'firstname') ?? '';
  if (plainFirst === '' && last === '') return undefined;
  return UserUtils.formatFullName(plainFirst, last, mapText(map, 'midname', 'middlename') ?? '');
}

/** The consultation's own names, else its user map's, else another consultation's map, else "Patient #id". */
export function completedPatientName(
  c: Consultation,
  cache: ReadonlyMap<number, UserMap>,
  patientPrefix: string,
): string {
  if (c.patientFirstname !== undefined && c.patientFirstname !== '') {
    return UserUtils.formatFullName(c.patientFirstname, c.patientLastname ?? '', c.patientMiddlename);
  }
  const own = c.user ? nameFromMap(c.user) : undefined;
  if (own !== undefined) return own;
  const cached = cache.get(c.userId);
  const other = cached ? nameFromMap(cached) : undefined;
  return other ?? `${patientPrefix}${c.userId}`;
}

/**
 * The age text from the embedded map's birth date, else the cached map's; empty when the birth date is
 * missing, not a text or cannot be read (an unreadable one would otherwise read as 0 years).
 */
export function completedPatientAge(
  c: Consultation,
  cache: ReadonlyMap<number, UserMap>,
  years: (n: number) => string,
  now = new Date(),
): string {
  const map = mapValue(c.user, 'birthdate') !== undefined ? c.user : cache.get(c.userId);
  const birth = map?.birthdate;
  if (typeof birth !== 'string' || !parseDateTime(birth.replaceAll(' ', 'T'))) return '';
  return years(UserUtils.calculateAge(birth, now));
}

/** The review's rating when it is a whole JSON number (4.0 is not); otherwise no star is shown. */
export const completedReviewRating = (c: Consultation): number | undefined => {
  const rating = mapValue(c.review, 'rating');
  return isWhole(rating) && Number.isInteger(rating) ? rating : undefined;
};

/** Open for taps when finished, or when it starts within the next 10 whole minutes. */
export function isCardEnabled(c: Consultation, now = new Date()): boolean {
  if (c.status === 3 || c.finishedAt !== undefined) return true;
  const minutes = Math.trunc((c.consultationDate.getTime() - now.getTime()) / 60_000);
  return minutes >= 0 && minutes <= 10;
}
