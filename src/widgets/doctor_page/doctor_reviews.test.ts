/*
 * Checks the two text helpers of the reviews tab, author and date, with tables of partial review
 * data. Each row fills the gaps from one base review, so it names just the fields that decide its
 * result.
 */
import { describe, expect, it } from 'vitest';
import { Review, type ReviewFields } from '../../models/review';
import { reviewAuthor, reviewDate } from './doctor_reviews';

/**
 * `fields` is spread last and so overrides the defaults. Month 2 is March, since Date counts
 * months from 0, which gives the expected 07.03.2025.
 */
const review = (fields: Partial<ReviewFields>) =>
  new Review({
    reviewId: 1,
    userId: 1,
    doctorId: 1,
    rating: 5,
    status: 1,
    dateCreated: new Date(2025, 2, 7),
    ...fields,
  });

describe('reviewAuthor', () => {
  // An empty string counts as a given name: with both names empty the patient name is skipped. A
  // lone patient word keeps its spaces.
  it.each([
    ['last name and first name', { lastname: 'Ivanova', firstname: 'Olga' }, 'Ivanova Olga'],
    ['last name alone', { lastname: 'Ivanova' }, 'Ivanova'],
    ['first name alone', { firstname: 'Olga', lastname: '' }, 'Olga'],
    [
      'both empty: the patient name is not used',
      { firstname: '', lastname: '', patientName: 'Olga P.' },
      'User',
    ],
    ['no names: the first two words', { patientName: ' Olga Petrovna D. ' }, 'Olga Petrovna'],
    ['no names: one word as received', { patientName: ' Olga ' }, ' Olga '],
    ['no names, empty patient name', { patientName: '' }, 'User'],
    ['nothing at all', {}, 'User'],
  ])('%s', (_, fields, author) => {
    expect(reviewAuthor(review(fields), 'User')).toBe(author);
  });
});

describe('reviewDate', () => {
  // An empty formatted text is still a value, so it does not fall back to the creation date.
  it.each([
    ['the formatted text as received', { dateCreatedFormatted: '7 марта' }, '7 марта'],
    ['an empty formatted text stays empty', { dateCreatedFormatted: '' }, ''],
    ['else dd.MM.yyyy', {}, '07.03.2025'],
  ])('%s', (_, fields, text) => {
    expect(reviewDate(review(fields))).toBe(text);
  });
});
