import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Consultation } from '../../models/consultation';
import { CHARCOAL, NEAR_BLACK, PALE_GREY, PALE_ORANGE } from '../../platform/palette';

// The small pieces every consultation card draws. Colours are CSS hex, alpha last where it is not opaque.

type WithStatus = Pick<Consultation, 'status'>;

interface StatusLook {
  label: (t: AppLocalizations['consultationCard']) => string;
  bg: string;
  fg: string;
}

const ACCENT_TEXT = '#007A99';

const STATUS_LOOKS: Partial<Record<number, StatusLook>> = {
  0: { label: (t) => t.cancelled, bg: '#FFEBEE', fg: '#C62828' },
  // The accent 0x00CCFF at opacity 0.12 and 0.18: alpha round(0.12 × 255) = 31, round(0.18 × 255) = 46.
  1: { label: (t) => t.scheduled, bg: '#00CCFF1F', fg: ACCENT_TEXT },
  2: { label: (t) => t.inProgress, bg: '#00CCFF2E', fg: ACCENT_TEXT },
  3: { label: (t) => t.completed, bg: '#E8F5E9', fg: '#2E7D32' },
  5: { label: (t) => t.booked, bg: PALE_ORANGE, fg: '#EF6C00' },
};

const UNKNOWN_LOOK = { bg: PALE_GREY, fg: CHARCOAL };

const PAID = { bg: '#E8F5E9', fg: '#2E7D32' };
const UNPAID = { bg: PALE_ORANGE, fg: '#EF6C00' };

/** Main text colour of chips and the question block. */
export const CARD_TEXT_COLOR = NEAR_BLACK;

// Fixed looks made once: as sx they would be worked out again for every card on every render.
const Badge = styled('span')({
  display: 'inline-block',
  borderRadius: '8px',
  padding: '4px 10px',
  fontSize: 12,
  fontWeight: 600,
  lineHeight: 1.3,
  whiteSpace: 'nowrap',
});
const ChipBox = styled('span')({
  display: 'inline-block',
  backgroundColor: '#fff',
  color: CARD_TEXT_COLOR,
  borderRadius: '8px',
  padding: '4px 10px',
  fontSize: 13,
  fontWeight: 500,
  lineHeight: 1.3,
  whiteSpace: 'nowrap',
});
const ChipRow = styled('div')({ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8 });
const QuestionBox = styled('div')({
  width: '100%',
  boxSizing: 'border-box',
  backgroundColor: '#fff',
  color: CARD_TEXT_COLOR,
  borderRadius: '12px',
  padding: 12,
  fontSize: 14,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
});

const lookOf = (status: number): StatusLook | undefined => STATUS_LOOKS[status];

export function consultationStatusLabel(consultation: WithStatus, t: AppLocalizations): string {
  const look = lookOf(consultation.status);
  return look ? look.label(t.consultationCard) : t.consultationCard.unknownStatus(consultation.status);
}

export function consultationStatusBadgeBg(consultation: WithStatus): string {
  return lookOf(consultation.status)?.bg ?? UNKNOWN_LOOK.bg;
}

export function consultationStatusBadgeFg(consultation: WithStatus): string {
  return lookOf(consultation.status)?.fg ?? UNKNOWN_LOOK.fg;
}

/** A rounded box filled with `bg`, holding `text` in `fg`. */
export function consultationBadge(bg: string, fg: string, text: string): ReactNode {
  return (
    <Badge data-badge style={{ backgroundColor: bg, color: fg }}>
      {text}
    </Badge>
  );
}

export function consultationStatusBadge(consultation: WithStatus, t: AppLocalizations): ReactNode {
  return consultationBadge(
    consultationStatusBadgeBg(consultation),
    consultationStatusBadgeFg(consultation),
    consultationStatusLabel(consultation, t),
  );
}

export function consultationPaymentBadge(isPaid: boolean, t: AppLocalizations): ReactNode {
  const look = isPaid ? PAID : UNPAID;
  return consultationBadge(look.bg, look.fg, isPaid ? t.consultationCard.paid : t.consultationCard.unpaid);
}

export type DateTimeFormatter = (date: Date) => string;

/**
 * The date and time chip texts: the backend's formatted date split at its last word when it has two
 * words or more, else the caller's formatters applied to the consultation's date.
 */
export function consultationDateTimeTexts(
  consultation: Pick<Consultation, 'consultationDate' | 'consultationDateFormatted'>,
  formatDate: DateTimeFormatter,
  formatTime: DateTimeFormatter,
): { date: string; time: string } {
  const formatted = (consultation.consultationDateFormatted ?? '').trim();
  const words = formatted === '' ? [] : formatted.split(/\s+/);
  if (words.length >= 2) return { date: words.slice(0, -1).join(' '), time: words[words.length - 1] };
  return { date: formatDate(consultation.consultationDate), time: formatTime(consultation.consultationDate) };
}

function Chip({ text }: { text: string }) {
  return <ChipBox>{text}</ChipBox>;
}

/** Date chip, time chip and status badge, in this order. */
export function consultationDateTimeStatusRow(
  consultation: Pick<Consultation, 'consultationDate' | 'consultationDateFormatted' | 'status'>,
  formatDate: DateTimeFormatter,
  formatTime: DateTimeFormatter,
  t: AppLocalizations,
): ReactNode {
  const { date, time } = consultationDateTimeTexts(consultation, formatDate, formatTime);
  return (
    <ChipRow>
      <Chip text={date} />
      <Chip text={time} />
      {consultationStatusBadge(consultation, t)}
    </ChipRow>
  );
}

/** The patient's question in a white box as wide as its parent; callers skip an absent or empty one. */
export function consultationQuestionBlock(question: string): ReactNode {
  return <QuestionBox>{question}</QuestionBox>;
}
