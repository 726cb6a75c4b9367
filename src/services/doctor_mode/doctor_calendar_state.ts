import { useCallback, useRef, useState } from 'react';
import { dayKey, monthKey } from '../../models/date_time';
import type { ScheduleSlot } from '../../models/schedule_slot';
import { useLatest } from '../../platform/page_hooks';
import type { CalendarFormat } from '../../utils/common/calendar_format';
import { daysOfMonth, sortByStart, startOfLocalDay } from '../../utils/doctor_mode/doctor_days';
import type { ApiService } from '../api_service';

/**
 * The doctor page's calendar: the selected day and its slots, the marked days of the shown month.
 * Latest wins: a slot reply for a day that is no longer selected is dropped, and so is a marker run
 * for a month no longer shown; a marker run skipped because another ran is started for the shown
 * month when that one ends.
 */
export function useDoctorCalendar(api: ApiService, mounted: () => boolean) {
  const [selectedDay, setSelectedDay] = useState(() => startOfLocalDay(new Date()));
  const [slots, setSlots] = useState<ScheduleSlot[]>([]);
  const [isLoadingSlots, setIsLoadingSlots] = useState(false);
  const [calendarFormat, setCalendarFormat] = useState<CalendarFormat>('month');
  const [datesWithSlots, setDatesWithSlots] = useState<ReadonlySet<string>>(() => new Set());
  const doctorId = useRef<number | undefined>(undefined);
  const shownDay = useRef(selectedDay);
  const beginDayLoad = useLatest();
  const markerRun = useRef<string | undefined>(undefined);

  const loadSlots = useCallback(
    async (day: Date) => {
      const id = doctorId.current;
      if (id === undefined) return;
      const run = beginDayLoad();
      setIsLoadingSlots(true);
      const reply = await api.getAvailableSlots(id, dayKey(day), run.signal).catch(() => undefined);
      if (!mounted() || !run.isLatest()) return;
      setSlots(reply?.error === undefined && reply?.data ? sortByStart(reply.data) : []);
      setIsLoadingSlots(false);
    },
    [api, mounted, beginDayLoad],
  );

  const loadMarkers = useCallback(
    async (day: Date): Promise<void> => {
      const id = doctorId.current;
      if (id === undefined || markerRun.current !== undefined) return;
      const month = monthKey(day);
      markerRun.current = month;
      // One request per day, all at once; days with any slot at all are marked.
      const days = daysOfMonth(day.getFullYear(), day.getMonth() + 1);
      const marked = await Promise.all(
        days.map((d) =>
          api.getAvailableSlots(id, dayKey(d)).then(
            (reply) => (reply.error === undefined && (reply.data?.length ?? 0) > 0 ? dayKey(d) : undefined),
            () => undefined,
          ),
        ),
      );
      markerRun.current = undefined;
      if (!mounted()) return;
      if (monthKey(shownDay.current) === month) {
        setDatesWithSlots(new Set(marked.filter((key): key is string => key !== undefined)));
      } else {
        void loadMarkers(shownDay.current);
      }
    },
    [api, mounted],
  );

  /** The doctor has loaded: today's slots and this month's markers. */
  const start = useCallback(
    (id: number) => {
      doctorId.current = id;
      void loadSlots(shownDay.current);
      void loadMarkers(shownDay.current);
    },
    [loadSlots, loadMarkers],
  );

  const selectDay = (day: Date) => {
    if (dayKey(day) === dayKey(shownDay.current)) return;
    shownDay.current = day;
    setSelectedDay(day);
    void loadSlots(day);
  };

  const changePage = (focused: Date) => {
    shownDay.current = focused;
    setSelectedDay(focused);
    void loadSlots(focused);
    void loadMarkers(focused);
  };

  return {
    selectedDay,
    slots,
    isLoadingSlots,
    calendarFormat,
    setCalendarFormat,
    datesWithSlots,
    start,
    selectDay,
    changePage,
  };
}
