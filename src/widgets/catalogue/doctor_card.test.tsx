/*
 * Tests the doctor card through what the user sees: the heart, the tap that opens the doctor, and
 * the written facts in two languages. A footer that counts its own renders stands in as a probe
 * for whether a card was drawn again, which shows that a change to one card leaves its neighbour
 * alone.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppLanguage, LocaleService } from '../../l10n/locale_service';
import { Doctor } from '../../models/doctor';
import { DoctorCard } from './doctor_card';

/**
 * The leading space in the last name and the fraction in the price are deliberate inputs: the card
 * is expected to show "Ivanova Anna" and 1500. Fields passed by a test are spread last, so they
 * override these defaults.
 */
const doctor = (doctorId: number, fields: Record<string, unknown> = {}) =>
  Doctor.fromJson({
    doctor_id: doctorId,
    lastname: ' Ivanova',
    firstname: 'Anna',
    middlename: null,
    rating: 5,
    reviews_count: 12,
    experience_years: 7,
    consultation_price: 1500.9,
    photo_url: '',
    specialization_name: null,
    ...fields,
  } as never);

const footerRenders = new Map<number, number>();
/**
 * Counting during render works because the footer gets just the doctor's id, and the counts are
 * cleared before each test.
 */
function CountingFooter({ doctorId }: { doctorId: number }) {
  footerRenders.set(doctorId, (footerRenders.get(doctorId) ?? 0) + 1);
  return <span>footer {doctorId}</span>;
}

const onOpen = vi.fn();
function TwoCards() {
  const [favorites, setFavorites] = useState<ReadonlySet<number>>(new Set());
  // The doctors and the handler are kept in state so that they stay the same objects on each
  // render. New ones would defeat the card's memo, and the second card would render again on a tap
  // on the first.
  const [doctors] = useState(() => [doctor(1), doctor(2)]);
  const [onFavorite] = useState(() => (id: number) => setFavorites((ids) => new Set(ids).add(id)));
  return doctors.map((d) => (
    <DoctorCard
      key={d.doctorId}
      doctor={d}
      favorite={favorites.has(d.doctorId)}
      onFavorite={onFavorite}
      onOpen={onOpen}
      Footer={CountingFooter}
    />
  ));
}

const card = (id: number) => document.querySelector(`[data-doctor-id="${id}"]`) as HTMLElement;

beforeEach(() => {
  LocaleService.instance.code = 'en-gb';
  footerRenders.clear();
});

describe('DoctorCard', () => {
  it('a heart tap flips only its own card and opens nothing', () => {
    render(<TwoCards />);
    // Counts are compared with their values before the tap, so the test does not depend on how
    // many renders the first mount takes.
    const before = [footerRenders.get(1), footerRenders.get(2)];
    fireEvent.click(within(card(1)).getByRole('button', { name: 'Add to favorites' }));
    expect(within(card(1)).getByRole('button', { name: 'Remove from favorites' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(footerRenders.get(1)).toBe(before[0]! + 1);
    expect(footerRenders.get(2)).toBe(before[1]);
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(within(card(2)).getByText('Ivanova Anna'));
    expect(onOpen).toHaveBeenCalledWith(2);
  });

  it.each<[AppLanguage, boolean, string[]]>([
    ['en-gb', false, ['Ivanova Anna', '', '5.0', '(12)', '7 years of experience', '1500 RUB']],
    ['ru-ru', true, ['Ivanova Anna', 'Специализация', '5.0', '(12)', 'Стаж 7 лет', '1500 руб.']],
  ])('in %s (fallback %s) writes the facts as the lists show them', (code, fallback, texts) => {
    LocaleService.instance.code = code;
    render(
      <DoctorCard
        doctor={doctor(1)}
        favorite={false}
        onFavorite={() => {}}
        onOpen={() => {}}
        specializationFallback={fallback}
      />,
    );
    // Elements with children are left out, so each text is compared on its own and not as part of
    // a wrapper's joined text.
    const shown = [...card(1).querySelectorAll('p, span')]
      .filter((e) => e.children.length === 0)
      .map((e) => e.textContent);
    for (const text of texts) expect(shown).toContain(text);
  });

  // The price is cut, not rounded: 2499.5 gives 2499. NaN travels as the text "NaN" and ends as 0,
  // while a rating of 0 still gets its decimal and reads 0.0.
  it.each([
    [4.75, 2499.5, '4.75', '2499 RUB'],
    [0, Number.NaN, '0.0', '0 RUB'],
  ])('rating %d and price %d show as %s and %s', (rating, price, ratingText, priceText) => {
    render(
      <DoctorCard
        doctor={doctor(1, { rating: String(rating), consultation_price: String(price) })}
        favorite
        onFavorite={() => {}}
        onOpen={() => {}}
      />,
    );
    expect(screen.getByText(ratingText)).toBeInTheDocument();
    expect(screen.getByText(priceText)).toBeInTheDocument();
  });
});
