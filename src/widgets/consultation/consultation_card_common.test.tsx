/*
 * Pins the texts and colours of the consultation card pieces, and how a formatted date is split
 * into chip texts. The status and date helpers are called directly and their return values
 * compared. The badge, row and question block are rendered, and their text or computed style is
 * read from the DOM. Both languages are passed in as plain objects, so no locale state is
 * involved.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn } from '../../l10n/app_localizations_en';
import { appLocalizationsRu } from '../../l10n/app_localizations_ru';
import {
  consultationDateTimeStatusRow,
  consultationDateTimeTexts,
  consultationPaymentBadge,
  consultationQuestionBlock,
  consultationStatusBadgeBg,
  consultationStatusBadgeFg,
  consultationStatusLabel,
} from './consultation_card_common';

describe('consultation status look', () => {
  // Status 4 sits between two known codes, and 6 and -1 lie outside them; all three must fall back
  // to the numbered label and the grey look.
  it.each([
    [0, 'Отменена', 'Cancelled', '#FFEBEE', '#C62828'],
    [1, 'Запланирована', 'Scheduled', '#00CCFF1F', '#007A99'],
    [2, 'Идёт консультация', 'Consultation in progress', '#00CCFF2E', '#007A99'],
    [3, 'Завершена', 'Completed', '#E8F5E9', '#2E7D32'],
    [5, 'Забронирована', 'Booked', '#FFF3E0', '#EF6C00'],
    [4, 'Статус #4', 'Status #4', '#EEEEEE', '#424242'],
    [6, 'Статус #6', 'Status #6', '#EEEEEE', '#424242'],
    [-1, 'Статус #-1', 'Status #-1', '#EEEEEE', '#424242'],
  ])('status %i: %s / %s on %s with %s', (status, ru, en, bg, fg) => {
    const c = { status };
    expect(consultationStatusLabel(c, appLocalizationsRu)).toBe(ru);
    expect(consultationStatusLabel(c, appLocalizationsEn)).toBe(en);
    expect(consultationStatusBadgeBg(c)).toBe(bg);
    expect(consultationStatusBadgeFg(c)).toBe(fg);
  });

  // Expected colours are written as rgb because they are checked as styles of a rendered element:
  // #E8F5E9 is 232, 245, 233.
  it.each([
    [true, appLocalizationsRu, 'Оплачено', 'rgb(232, 245, 233)', 'rgb(46, 125, 50)'],
    [true, appLocalizationsEn, 'Paid', 'rgb(232, 245, 233)', 'rgb(46, 125, 50)'],
    [false, appLocalizationsRu, 'Не оплачено', 'rgb(255, 243, 224)', 'rgb(239, 108, 0)'],
    [false, appLocalizationsEn, 'Unpaid', 'rgb(255, 243, 224)', 'rgb(239, 108, 0)'],
  ])('payment badge paid=%s', (paid, t, text, bg, fg) => {
    render(consultationPaymentBadge(paid, t));
    const badge = screen.getByText(text);
    expect(badge).toHaveStyle({ backgroundColor: bg, color: fg });
  });
});

describe('date and time chips', () => {
  // Months count from zero, so 11 is December. The date is built and read in local time, which
  // keeps D25 and T9:5 the same in any time zone.
  const date = new Date(2024, 11, 25, 9, 5);
  // The D and T prefixes show that a text came from these formatters and not from the formatted
  // string.
  const fmtDate = (d: Date) => `D${d.getDate()}`;
  const fmtTime = (d: Date) => `T${d.getHours()}:${d.getMinutes()}`;

  // Two words or more are split at the last one: 'a\tb\nc d' gives the words a, b, c, d, hence 'a
  // b c' and 'd'. A single word, blanks or undefined use the formatters.
  it.each([
    ['25.12.2024 14:30', '25.12.2024', '14:30'],
    ['  25.12.2024   14:30  ', '25.12.2024', '14:30'],
    ['25 декабря 2024 14:30', '25 декабря 2024', '14:30'],
    ['a\tb\nc d', 'a b c', 'd'],
    ['25.12.2024', 'D25', 'T9:5'],
    ['   ', 'D25', 'T9:5'],
    [undefined, 'D25', 'T9:5'],
  ])('%j gives %s and %s', (formatted, dateText, timeText) => {
    expect(
      consultationDateTimeTexts(
        { consultationDate: date, consultationDateFormatted: formatted },
        fmtDate,
        fmtTime,
      ),
    ).toEqual({ date: dateText, time: timeText });
  });

  it('draws the date chip, the time chip and the status badge in this order', () => {
    const { container } = render(
      consultationDateTimeStatusRow(
        { consultationDate: date, consultationDateFormatted: '25.12.2024 14:30', status: 3 },
        fmtDate,
        fmtTime,
        appLocalizationsEn,
      ),
    );
    // textContent joins the pieces in document order with nothing between them, so one string
    // checks both texts and order.
    expect(container.textContent).toBe('25.12.2024' + '14:30' + 'Completed');
  });

  // Blanks are neither trimmed nor treated as an absent question; leaving the block out is up to
  // the caller.
  it('shows a question of blanks unchanged', () => {
    const { container } = render(consultationQuestionBlock('  '));
    expect(container.textContent).toBe('  ');
  });
});
