/*
 * Shows up to four free start times of one doctor and opens the booking page for the one tapped.
 * The times come from a store that is shared through context when a list provides one; the
 * component watches its doctor there and copies each reported state into its own. From that state
 * it draws a spinner, a "none" text, or a row of times for a single day.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useContext, useEffect, useState } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { ScheduleSlot } from '../../models/schedule_slot';
import { useNavigator } from '../../platform/navigator';
import { ICON_GREY, PAGE_GREY } from '../../platform/palette';
import { ACCENT_COLOR } from '../../platform/theme';
import {
  type BarState,
  NearestSlotsContext,
  NearestSlotsStore,
} from '../../services/catalogue/nearest_slots_store';
import { slotTimeLabel } from '../../utils/catalogue/nearest_slots';
import { widgetPages } from '../common/pages';

const GREY = ICON_GREY;

/** The doctor's next free start times, today's or else tomorrow's; read once per doctor of the list. */
export function DoctorNearestSlotsBar({ doctorId }: { doctorId: number }) {
  const t = useAppLocalizations().nearestSlots;
  const navigator = useNavigator();
  // The strip's own store serves when no context supplies one. The lazy initialiser keeps the same
  // store across renders; a new one each time would restart the effect below.
  const [ownStore] = useState(() => new NearestSlotsStore());
  const store = useContext(NearestSlotsContext) ?? ownStore;
  const [state, setState] = useState<BarState>(() => store.state(doctorId));

  // What watch returns goes back to React as the effect's cleanup, run when the store or doctor
  // changes and on unmount.
  useEffect(() => store.watch(doctorId, setState), [store, doctorId]);

  if (state.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <CircularProgress size={20} sx={{ color: ACCENT_COLOR }} />
      </Box>
    );
  }
  // The days are never mixed: a single time left today hides all of tomorrow's.
  const shown = state.today.slots.length > 0 ? state.today : state.tomorrow;
  if (shown.slots.length === 0) {
    return (
      <Box sx={{ bgcolor: PAGE_GREY, borderRadius: 2, py: 1, px: 1.5, textAlign: 'center' }}>
        <Typography sx={{ fontSize: 13, color: GREY }}>{t.none}</Typography>
      </Box>
    );
  }
  const BronPage = widgetPages().booking;
  // The date comes from the loaded day, not from the clock, so a strip left open past midnight
  // still books the day its times belong to.
  const book = (slot: ScheduleSlot) =>
    void navigator.push(<BronPage doctorId={doctorId} scheduleId={slot.scheduleId} date={shown.day} />);
  return (
    <Box>
      <Typography sx={{ fontSize: 13, color: GREY, mb: 0.75 }}>
        {shown === state.today ? t.today : t.tomorrow}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1 }}>
        {[0, 1, 2, 3].map((place) => {
          // Places beyond the list give undefined and become empty boxes. With one slot, place 0
          // is a button and places 1 to 3 stay blank; a fifth slot is not drawn.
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
