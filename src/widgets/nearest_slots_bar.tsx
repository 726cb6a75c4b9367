/*
 * Shows up to four bookable times of one doctor as a row of buttons. On creation it requests the
 * slots for today and tomorrow together, narrows each list with pickForDay and keeps it beside its
 * date. Rendering then takes today's list, or tomorrow's when today's is empty, and a tap pushes
 * the booking page with the slot's schedule id and that date. A spinner stands in while loading,
 * and a short text when neither day has slots.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAppLocalizations } from '../l10n/app_localizations';
import type { ScheduleSlot } from '../models/schedule_slot';
import { useMounted, useNavigator } from '../platform/navigator';
import { useLoadOnce } from '../platform/page_hooks';
import { ACCENT_COLOR } from '../platform/theme';
import { ApiService } from '../services/api_service';
import { dayKey } from '../utils/date_time';
import { localDay, nextDay, pickForDay, slotTimeLabel } from '../utils/nearest_slots';
import { widgetPages } from './common/pages';

/** A day's picked slots with the date they were loaded for, so a tap books that date. */
interface DayList {
  day: Date;
  slots: ScheduleSlot[];
}

/**
 * The lists exist only once loading is false, so the type forces the loading check before they are
 * read.
 */
type BarState = { loading: true } | { loading: false; today: DayList; tomorrow: DayList };

const GREY = '#9E9E9E';

/** The doctor's next free start times, today's or else tomorrow's; loads once when created. */
export function DoctorNearestSlotsBar({ doctorId }: { doctorId: number }) {
  const t = useAppLocalizations().nearestSlots;
  const navigator = useNavigator();
  const mounted = useMounted();
  const [state, setState] = useState<BarState>({ loading: true });

  useLoadOnce(() => {
    // Both dates are fixed before the requests start, so an answer arriving after midnight is
    // still paired with the day it was asked for.
    const today = localDay(new Date());
    const tomorrow = nextDay(today);
    const api = ApiService.instance;
    void (async () => {
      try {
        // The requests run side by side, and one failure rejects the pair: if tomorrow's request
        // fails, today's slots are dropped as well.
        const [first, second] = await Promise.all([
          api.getAvailableSlots(doctorId, dayKey(today)),
          api.getAvailableSlots(doctorId, dayKey(tomorrow)),
        ]);
        // The page may have closed while the requests were running.
        if (!mounted()) return;
        // Taken after the answers arrive, so pickForDay works with the current time and not the
        // time of the request.
        const now = new Date();
        setState({
          loading: false,
          today: { day: today, slots: pickForDay(first, today, now) },
          tomorrow: { day: tomorrow, slots: pickForDay(second, tomorrow, now) },
        });
      } catch {
        if (!mounted()) return;
        // A failed load ends as two empty lists, which shows the same text as a doctor without
        // free slots.
        setState({
          loading: false,
          today: { day: today, slots: [] },
          tomorrow: { day: tomorrow, slots: [] },
        });
      }
    })();
  });

  if (state.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <CircularProgress size={20} sx={{ color: ACCENT_COLOR }} />
      </Box>
    );
  }
  // Holds the very object from the state, which lets the heading compare by identity. With no
  // slots today and three tomorrow, it is tomorrow's list under tomorrow's heading.
  const shown = state.today.slots.length > 0 ? state.today : state.tomorrow;
  if (shown.slots.length === 0) {
    return (
      <Box sx={{ bgcolor: '#F5F5F5', borderRadius: 2, py: 1, px: 1.5, textAlign: 'center' }}>
        <Typography sx={{ fontSize: 13, color: GREY }}>{t.none}</Typography>
      </Box>
    );
  }
  const BronPage = widgetPages().booking;
  // Uses the date stored with the list, so a bar left open past midnight still books the day it
  // loaded.
  const book = (slot: ScheduleSlot) =>
    void navigator.push(<BronPage doctorId={doctorId} scheduleId={slot.scheduleId} date={shown.day} />);
  return (
    <Box>
      <Typography sx={{ fontSize: 13, color: GREY, mb: 0.75 }}>
        {shown === state.today ? t.today : t.tomorrow}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1 }}>
        {[0, 1, 2, 3].map((place) => {
          // Four places are always laid out. Three slots leave an empty box in the last column,
          // and a fifth slot is not shown.
          const slot = shown.slots[place];
          return slot ? (
            <ButtonBase
              key={place}
              onClick={() => book(slot)}
              sx={{
                color: ACCENT_COLOR,
                bgcolor: 'rgba(0, 204, 255, 0.1)',
                border: `1px solid ${ACCENT_COLOR}`,
                borderRadius: 2,
                py: 0.75,
                fontSize: 14,
                fontWeight: 600,
              }}
            >
              {slotTimeLabel(slot)}
            </ButtonBase>
          ) : (
            <Box key={place} />
          );
        })}
      </Box>
    </Box>
  );
}
