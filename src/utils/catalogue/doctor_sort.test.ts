/*
 * Checks the catalogue's ordering from the bottom up: the string and number comparisons, the
 * doctor comparison built on them, then the choice of field and direction. Doctors are made from
 * short name strings and sorted lists are reduced to last names, so an expected order is a plain
 * list of words. The remembered sort, which is module state, is not touched here.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import {
  compareDoctors,
  compareReals,
  compareStrings,
  DEFAULT_DOCTOR_SORT,
  DoctorSort,
  type DoctorSortField,
  type SortableDoctor,
  sortDoctors,
} from './doctor_sort';

/**
 * Overrides are spread last, so they win over the zeros. A name of two words leaves middlename
 * undefined, which the name key must cope with.
 */
const doctor = (name: string, fields: Partial<SortableDoctor> = {}): SortableDoctor => {
  const [lastname = '', firstname = '', middlename] = name.split(' ');
  return { lastname, firstname, middlename, rating: 0, experienceYears: 0, consultationPrice: 0, ...fields };
};
const names = (list: SortableDoctor[]) => list.map((d) => d.lastname);

describe('compareStrings', () => {
  it.each([
    ['Ёлкин', 'Яковлев', 1, 'ё is after я in code units'],
    ['яковлев', 'Ёлкин', -1, 'lower case first, then code units'],
    ['Smith', 'Абрамов', -1, 'Latin before Cyrillic'],
    ['ivanov', 'Ivanov', 0, 'case does not count'],
    ['Иван', 'Иванов', -1, 'a prefix comes first'],
    ['Ёж', 'еж', 1, 'ё is not е'],
  ])('%s vs %s is %i (%s)', (a, b, expected) => {
    expect(Math.sign(compareStrings(a, b))).toBe(expected);
    // Swapping the arguments must flip the sign. For equal strings -expected is -0, which toBe
    // tells apart from 0, so "|| 0" turns it into plain 0.
    expect(Math.sign(compareStrings(b, a))).toBe(-expected || 0);
  });
});

describe('compareReals', () => {
  it.each([
    [1, 2, -1],
    [-0, 0, -1],
    [0, -0, 1],
    [-0, -0, 0],
    [Number.NaN, Number.POSITIVE_INFINITY, 1],
    [Number.NEGATIVE_INFINITY, Number.NaN, -1],
    [Number.NaN, Number.NaN, 0],
    [4.5, 4.5, 0],
  ])('%d vs %d is %i', (a, b, expected) => {
    // The results are exactly -1, 0 or 1, so no Math.sign is needed here.
    expect(compareReals(a, b)).toBe(expected);
  });
});

describe('compareDoctors', () => {
  // The values are picked for ties and odd numbers: two ratings of 4.5, two experiences of 12, a
  // NaN in rating and in price, and a price of -0 beside one of 0.
  const list = [
    doctor('Ёлкина Дарья', { rating: 4.5, experienceYears: 3, consultationPrice: 1500.9 }),
    doctor('Adams Emily', { rating: 4.5, experienceYears: 12, consultationPrice: Number.NaN }),
    doctor('Яковлев Станислав', { rating: 5, experienceYears: 12, consultationPrice: -0 }),
    doctor('Brown David', { rating: Number.NaN, experienceYears: 7, consultationPrice: 0 }),
  ];
  it.each<[DoctorSortField, boolean, string[]]>([
    ['fio', true, ['Adams', 'Brown', 'Яковлев', 'Ёлкина']],
    ['fio', false, ['Ёлкина', 'Яковлев', 'Brown', 'Adams']],
    // Equal ratings fall back to the names, in the sort's direction; NaN is above every number.
    ['rating', false, ['Brown', 'Яковлев', 'Ёлкина', 'Adams']],
    ['rating', true, ['Adams', 'Ёлкина', 'Яковлев', 'Brown']],
    ['experience', true, ['Ёлкина', 'Brown', 'Adams', 'Яковлев']],
    ['experience', false, ['Яковлев', 'Adams', 'Brown', 'Ёлкина']],
    ['price', true, ['Яковлев', 'Brown', 'Ёлкина', 'Adams']],
    ['price', false, ['Adams', 'Ёлкина', 'Brown', 'Яковлев']],
  ])('by %s, ascending %s', (field, ascending, expected) => {
    // By experience, Adams and Яковлев tie at 12 and the name decides: Adams leads when ascending,
    // Яковлев when descending, because the fallback takes the sort's sign as well. By ascending
    // price, -0 puts Яковлев before Brown's 0 with no need of the names.
    expect(names(sortDoctors(list, new DoctorSort(field, ascending)))).toEqual(expected);
  });

  it('keys on last, first and middle name with the missing middle name empty', () => {
    const sort = new DoctorSort('fio', true);
    // The trimmed key "ivanov ivan" is a prefix of "ivanov ivan a", so the shorter name comes
    // first.
    expect(compareDoctors(sort, doctor('Ivanov Ivan'), doctor('Ivanov Ivan A'))).toBeLessThan(0);
    // An exact 0 holds because the sort is ascending; a descending one multiplies by -1 and gives
    // -0, which sorts the same but fails toBe(0).
    expect(compareDoctors(sort, doctor('Ivanov Ivan'), doctor('ivanov ivan'))).toBe(0);
  });
});

describe('DoctorSort', () => {
  // chosen returns a new object, so the shared default is still rating, descending, after each
  // call.
  it('defaults to rating, descending; the same row flips, another starts ascending', () => {
    expect(DEFAULT_DOCTOR_SORT).toEqual(new DoctorSort('rating', false));
    expect(DEFAULT_DOCTOR_SORT.chosen('rating')).toEqual(new DoctorSort('rating', true));
    expect(DEFAULT_DOCTOR_SORT.chosen('price')).toEqual(new DoctorSort('price', true));
    expect(new DoctorSort('price', true).chosen('price')).toEqual(new DoctorSort('price', false));
  });

  it.each<[DoctorSortField, string, string]>([
    ['fio', 'ФИО', 'Full name'],
    ['rating', 'Рейтинг', 'Rating'],
    ['experience', 'Стаж', 'Experience'],
    ['price', 'Цена', 'Price'],
  ])('labels %s', (field, ru, en) => {
    const sort = new DoctorSort(field, true);
    expect(sort.localizedLabel(lookupAppLocalizations('ru'))).toBe(ru);
    expect(sort.localizedLabel(lookupAppLocalizations('en'))).toBe(en);
  });
});
