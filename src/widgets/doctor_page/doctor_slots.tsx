/*
 * Shows the slots of one chosen day as a list of booking buttons, and supplies the colour rule for
 * the day cells of the calendar. DaySlots decides for each slot whether it is muted and passes the
 * answer to SlotCell, which derives colours, badge and the disabled state from it. A tap on a
 * bookable cell hands its slot to the caller through `onBook`; no booking is done here. The small
 * rules are exported as plain functions, so they can be tested without rendering.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { ScheduleSlot } from '../../models/schedule_slot';
import { CAPTION_GREY, LIGHT_GREY, MUTED_GREY } from '../../platform/palette';
import { ACCENT_COLOR } from '../../platform/theme';
import { truncatedPrice } from '../../utils/common/display_format';
import { isSlotStartInPast, shortTime } from '../../utils/doctor_mode/doctor_days';
import type { DayCellState } from '../common/month_calendar';

const GREY = CAPTION_GREY;
const MUTED = MUTED_GREY;
const LIGHT = LIGHT_GREY;

/** The box colour of a day cell on the doctor page; undefined leaves the calendar's own look. */
export function doctorDayColor(state: DayCellState, marked: boolean): string | undefined {
  // Disabled comes first, so a past day that is also selected keeps the light box or the
  // calendar's own look instead of the accent colour.
  if (state.disabled) return marked ? LIGHT : undefined;
  // Selection wins over the mark: a selected day looks the same with or without slots.
  if (state.selected) return ACCENT_COLOR;
  return marked ? MUTED : undefined;
}

/** A slot the patient cannot book from this day: taken, or already begun. */
export const isSlotMuted = (slot: ScheduleSlot, day: Date, now: Date = new Date()): boolean =>
  !slot.isAvailable || isSlotStartInPast(slot, day, now);

/** "10:00 - 10:30" from "10:00:00" and "10:30:00". */
export const slotTimeRange = (slot: ScheduleSlot): string =>
  `${shortTime(slot.startTime)} - ${shortTime(slot.endTime)}`;

/** The slot's own price when above 0, else the doctor's; cut towards zero. */
export const slotPrice = (slot: ScheduleSlot, doctorPrice: number): number =>
  truncatedPrice(slot.consultationPrice > 0 ? slot.consultationPrice : doctorPrice);

/**
 * What one cell needs. `muted` is worked out by the parent, so that the cells of one list are
 * judged against the same moment.
 */
interface SlotCellProps {
  slot: ScheduleSlot;
  muted: boolean;
  /**
   * Shown when the slot's own price is not above 0.
   */
  doctorPrice: number;
  t: AppLocalizations;
  onBook: (slot: ScheduleSlot) => void;
}

/**
 * A muted cell is a disabled button, so tapping it does not reach `onBook`. The texts inside are
 * spans because a button element may not contain paragraphs or other block elements.
 */
function SlotCell({ slot, muted, doctorPrice, t, onBook }: SlotCellProps) {
  // A taken slot is muted too, so availability is tested first; otherwise "busy" would not be
  // reached. At noon today a taken 18:00 slot reads busy, a free 09:00 slot reads unavailable and
  // a free 15:00 slot offers booking.
  const badge = !slot.isAvailable ? t.doctorPage.busy : muted ? t.doctorPage.unavailable : t.doctorPage.book;
  // Colours the time and the price alike, so that both fade together when the slot cannot be
  // booked.
  const main = muted ? MUTED : ACCENT_COLOR;
  return (
    <ButtonBase
      disabled={muted}
      onClick={() => onBook(slot)}
      data-slot-id={slot.scheduleId}
      data-muted={muted}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        p: 1.5,
        borderRadius: 2,
        border: `1px solid ${muted ? LIGHT : ACCENT_COLOR}`,
        bgcolor: muted ? 'transparent' : 'rgba(0, 204, 255, 0.1)',
        textAlign: 'left',
        '&.Mui-disabled': { pointerEvents: 'none' },
      }}
    >
      <span>
        <Typography component="span" sx={{ display: 'block', color: main, fontWeight: 600, fontSize: 16 }}>
          {slotTimeRange(slot)}
        </Typography>
        <Typography component="span" sx={{ display: 'block', color: muted ? MUTED : GREY, fontSize: 13 }}>
          {t.durationMinutes(slot.duration)}
        </Typography>
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <Typography component="span" sx={{ color: main, fontWeight: 600, fontSize: 15 }}>
          {t.doctorPage.price(slotPrice(slot, doctorPrice))}
        </Typography>
        <span
          style={{
            minWidth: 92,
            boxSizing: 'border-box',
            textAlign: 'center',
            padding: '5px 8px',
            borderRadius: 8,
            fontSize: 13,
            fontWeight: 500,
            backgroundColor: muted ? 'transparent' : ACCENT_COLOR,
            border: `1px solid ${muted ? LIGHT : ACCENT_COLOR}`,
            color: muted ? MUTED : '#fff',
          }}
        >
          {badge}
        </span>
      </span>
    </ButtonBase>
  );
}

/**
 * Input of the day's list; `slots` should belong to `day`, since the slots are not filtered by
 * date here.
 */
interface DaySlotsProps {
  /**
   * Gives the calendar date for the slots' start times, which are clock texts such as "10:00". A
   * wrong day would mute the wrong slots.
   */
  day: Date;
  slots: readonly ScheduleSlot[];
  loading: boolean;
  doctorPrice: number;
  t: AppLocalizations;
  onBook: (slot: ScheduleSlot) => void;
}

/** The selected day's slot list, or its empty text, in a white box. */
export function DaySlots({ day, slots, loading, doctorPrice, t, onBook }: DaySlotsProps) {
  // Checked before the list, so that an empty list during loading shows the spinner and not the
  // "no slots" text.
  if (loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <CircularProgress sx={{ color: ACCENT_COLOR }} />
      </div>
    );
  }
  // Read once per render and shared by the cells. Reading the clock for each cell could let two
  // slots with the same start differ when the minute turns midway. A slot whose start passes while
  // the list is on screen becomes muted at the next render.
  const now = new Date();
  return (
    <div
      data-day-slots
      style={{
        backgroundColor: '#fff',
        borderRadius: 16,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      {slots.length === 0 ? (
        <Typography sx={{ color: GREY, textAlign: 'center', py: 1 }}>{t.doctorPage.noSlots}</Typography>
      ) : (
        slots.map((slot, i) => (
          <SlotCell
            // biome-ignore lint/suspicious/noArrayIndexKey: schedule ids from the backend may repeat.
            key={`${i}-${slot.scheduleId}`}
            slot={slot}
            muted={isSlotMuted(slot, day, now)}
            doctorPrice={doctorPrice}
            t={t}
            onBook={onBook}
          />
        ))
      )}
    </div>
  );
}
