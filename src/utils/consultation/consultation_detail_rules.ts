import type { Consultation } from '../../models/consultation';

// What the consultation detail page offers, by side and consultation state, and the join window.

/** The texts the join hint is chosen from (the app's texts have them). */
export interface JoinHintTexts {
  consultationDetail: { ended: string; joinFromTenMinutes: string; timeExpired: string };
}

type Record = Pick<
  Consultation,
  'status' | 'isPaid' | 'startedAt' | 'finishedAt' | 'consultationDate' | 'durationMinutes'
>;

/** Joining opens this long before the start. */
export const JOIN_LEAD_MS = 600_000;

export const isConsultationFinished = (c: Record): boolean => c.status === 3 || c.finishedAt !== undefined;

export const isConsultationStarted = (c: Record): boolean => c.status === 2 || c.startedAt !== undefined;

export const consultationEnd = (c: Record): Date =>
  new Date(c.consultationDate.getTime() + c.durationMinutes * 60_000);

/** Within start − 10 min … end, both edges included, and not finished; status and payment play no part. */
export function canConnect(c: Record | undefined, now: Date): boolean {
  if (!c || isConsultationFinished(c)) return false;
  const t = now.getTime();
  return t >= c.consultationDate.getTime() - JOIN_LEAD_MS && t <= consultationEnd(c).getTime();
}

export function connectButtonHint(c: Record | undefined, now: Date, t: JoinHintTexts): string {
  if (!c) return '';
  const texts = t.consultationDetail;
  if (isConsultationFinished(c)) return texts.ended;
  if (now.getTime() < c.consultationDate.getTime() - JOIN_LEAD_MS) return texts.joinFromTenMinutes;
  if (now.getTime() > consultationEnd(c).getTime()) return texts.timeExpired;
  return '';
}

/**
 * Milliseconds until the join window next opens or closes, for the page's one timer; undefined when it
 * never changes again (finished, or past the end).
 */
export function nextJoinChangeMs(c: Record | undefined, now: Date): number | undefined {
  if (!c || isConsultationFinished(c)) return undefined;
  const t = now.getTime();
  const opens = c.consultationDate.getTime() - JOIN_LEAD_MS;
  const closes = consultationEnd(c).getTime();
  if (t < opens) return opens - t;
  // The window holds through its last millisecond; it is shut one after.
  if (t <= closes) return closes - t + 1;
  return undefined;
}

export const doctorCanCancel = (c: Record | undefined, isPatient: boolean): boolean =>
  c !== undefined &&
  !isPatient &&
  !isConsultationFinished(c) &&
  !isConsultationStarted(c) &&
  (c.status === 1 || c.status === 5);

export interface SecondButton {
  kind: 'cancel' | 'end';
  enabled: boolean;
}

export interface DetailPanels {
  paymentPanel: boolean;
  actionPanel: boolean;
  joinEnabled: boolean;
  /** Shown above the Join row while joining is not possible. */
  hint: string;
  second?: SecondButton;
  /** Question edit, adding and deleting files. */
  patientEdits: boolean;
}

/** The side × state table of the page's panels. */
export function detailPanels(
  c: Record | undefined,
  isPatient: boolean,
  now: Date,
  t: JoinHintTexts,
): DetailPanels {
  const joinEnabled = canConnect(c, now);
  const hint = joinEnabled ? '' : connectButtonHint(c, now, t);
  if (!c) {
    return {
      paymentPanel: false,
      actionPanel: false,
      joinEnabled,
      hint,
      second: undefined,
      patientEdits: false,
    };
  }
  const finished = isConsultationFinished(c);
  if (isPatient) {
    return {
      paymentPanel: !c.isPaid && c.status !== 0 && !finished,
      actionPanel: c.isPaid || finished,
      joinEnabled,
      hint,
      second: undefined,
      patientEdits: !finished,
    };
  }
  let second: SecondButton | undefined;
  if (isConsultationStarted(c)) second = { kind: 'end', enabled: !finished };
  else if (doctorCanCancel(c, isPatient)) second = { kind: 'cancel', enabled: true };
  return { paymentPanel: false, actionPanel: true, joinEnabled, hint, second, patientEdits: false };
}
