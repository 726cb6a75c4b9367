/** The texts a sort's label is chosen from (the app's texts have them). */
export interface SortTexts {
  doctorSort: { fieldLabels: Record<DoctorSortField, string> };
}

/** The catalogue's sort keys, in the order the sort sheet lists them. */
export const DOCTOR_SORT_FIELDS = ['fio', 'rating', 'experience', 'price'] as const;
export type DoctorSortField = (typeof DOCTOR_SORT_FIELDS)[number];

/** The fields of a doctor that the catalogue sorts by. */
export interface SortableDoctor {
  lastname: string;
  firstname: string;
  middlename?: string;
  rating: number;
  experienceYears: number;
  consultationPrice: number;
}

/** A sort field and its direction; immutable. */
export class DoctorSort {
  constructor(
    readonly field: DoctorSortField,
    readonly ascending: boolean,
  ) {}

  toggleDirection(): DoctorSort {
    return new DoctorSort(this.field, !this.ascending);
  }

  /** The field's short name, for the list header. */
  localizedLabel(t: SortTexts): string {
    return t.doctorSort.fieldLabels[this.field];
  }

  /** The sort a tap on a row of the sheet gives: the same field flips, another one starts ascending. */
  chosen(field: DoctorSortField): DoctorSort {
    return field === this.field ? this.toggleDirection() : new DoctorSort(field, true);
  }
}

export const DEFAULT_DOCTOR_SORT = new DoctorSort('rating', false);

// The last choice on any catalogue page, for the pages created after it. Never stored on the device.
let remembered: DoctorSort | undefined;

/** The sort a new catalogue page starts with. */
export const initialDoctorSort = (): DoctorSort => remembered ?? DEFAULT_DOCTOR_SORT;

export function rememberDoctorSort(sort: DoctorSort): void {
  remembered = sort;
}

/** Forgets the remembered choice, as a restart does. */
export function resetRememberedDoctorSort(): void {
  remembered = undefined;
}

/** Lower-cased, then UTF-16 code unit order; a prefix comes first. Not the locale's collation. */
export function compareStrings(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A total order of reals: -0 before 0, NaN after every number and equal to itself. */
export function compareReals(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) {
    const negativeA = Object.is(a, -0);
    const negativeB = Object.is(b, -0);
    return negativeA === negativeB ? 0 : negativeA ? -1 : 1;
  }
  const nanA = Number.isNaN(a);
  const nanB = Number.isNaN(b);
  return nanA === nanB ? 0 : nanA ? 1 : -1;
}

/** Last, first and middle name joined by blanks, outer blanks trimmed. */
export const fioKey = (d: SortableDoctor): string =>
  `${d.lastname} ${d.firstname} ${d.middlename ?? ''}`.trim();

function primary(field: DoctorSortField, a: SortableDoctor, b: SortableDoctor): number {
  switch (field) {
    case 'fio':
      return compareStrings(fioKey(a), fioKey(b));
    case 'rating':
      return compareReals(a.rating, b.rating);
    case 'experience':
      return Math.sign(a.experienceYears - b.experienceYears);
    case 'price':
      return compareReals(a.consultationPrice, b.consultationPrice);
  }
}

/** The comparison of the sort: its field, then the name key, both in the sort's direction. */
export function compareDoctors(sort: DoctorSort, a: SortableDoctor, b: SortableDoctor): number {
  const sign = sort.ascending ? 1 : -1;
  const result = sign * primary(sort.field, a, b);
  if (result !== 0) return result;
  return sign * compareStrings(fioKey(a), fioKey(b));
}

/** A sorted copy of the list. */
export function sortDoctors<T extends SortableDoctor>(doctors: readonly T[], sort: DoctorSort): T[] {
  return [...doctors].sort((a, b) => compareDoctors(sort, a, b));
}
