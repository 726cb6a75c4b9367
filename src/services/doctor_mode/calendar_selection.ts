import { useCallback, useRef, useState } from 'react';
import { type DayMarkers, monthText, NO_MARKERS, scheduleMarkers } from '../../utils/doctor_mode/doctor_days';
import type { ApiService } from '../api_service';

/**
 * The selected and the shown day of a month calendar. The refs are for async steps, which must see
 * the days of the moment, not of the render that started them.
 */
export function useCalendarSelection() {
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  const [focusedDay, setFocusedDay] = useState(() => new Date());
  const selectedRef = useRef(selectedDay);
  const focusedRef = useRef(focusedDay);

  const select = useCallback((day: Date, focused: Date) => {
    selectedRef.current = day;
    focusedRef.current = focused;
    setSelectedDay(day);
    setFocusedDay(focused);
  }, []);

  const focus = useCallback((focused: Date) => {
    focusedRef.current = focused;
    setFocusedDay(focused);
  }, []);

  return { selectedDay, focusedDay, selectedRef, focusedRef, select, focus };
}

/** The busy and free days of the doctor's own schedule in a month; a failed load marks none. */
export async function scheduleMonthMarkers(
  api: ApiService,
  year: number,
  month: number,
  signal?: AbortSignal,
): Promise<DayMarkers> {
  try {
    const reply = await api.getDoctorSchedules({ month: monthText(year, month), signal });
    return reply.error === undefined && reply.data ? scheduleMarkers(reply.data, year, month) : NO_MARKERS;
  } catch {
    return NO_MARKERS;
  }
}
