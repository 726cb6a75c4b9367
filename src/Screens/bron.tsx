import { dayKey } from '../utils/date_time';

export interface BronPageProps {
  doctorId: number;
  scheduleId: string;
  /** The slot's day; only its local year, month and day count. */
  date: Date;
}

/** Booking one schedule slot of a doctor. */
export function BronPage({ doctorId, scheduleId, date }: BronPageProps) {
  return (
    <main
      data-page="booking"
      data-doctor-id={doctorId}
      data-schedule-id={scheduleId}
      data-date={dayKey(date)}
    />
  );
}
