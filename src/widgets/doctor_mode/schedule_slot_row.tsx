/*
 * Draws one slot of a doctor's day in one of three forms. A booked slot is a button that opens its
 * booking, a free slot is a button when `onBook` is given, and otherwise it is a plain box. The
 * three share the same text and box styles, and only the free forms carry the delete button.
 */
import CloseIcon from '@mui/icons-material/Close';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { ScheduleSlot } from '../../models/schedule_slot';
import { CAPTION_GREY, LIGHT_GREY, MUTED_GREY } from '../../platform/palette';
import { ACCENT_COLOR } from '../../platform/theme';
import { shortTime } from '../../utils/doctor_mode/doctor_days';

const GREY_BORDER = LIGHT_GREY;
const GREY_TEXT = MUTED_GREY;
const DURATION_GREY = CAPTION_GREY;

export interface ScheduleSlotRowProps {
  slot: ScheduleSlot;
  /** Only for a free slot: its start has passed. */
  past: boolean;
  /** A booked slot's tap (its consultation, or the "no link" message). */
  onOpenBooked: () => void;
  /** A free slot's ×. */
  onDelete: () => void;
  /** Booking mode: a free slot that has not started books the patient; otherwise undefined. */
  onBook?: () => void;
}

/** One slot of the day: its times and length, a chip when booked, a × when free. */
export function ScheduleSlotRow({ slot, past, onOpenBooked, onDelete, onBook }: ScheduleSlotRowProps) {
  const t = useAppLocalizations();
  const s = t.schedule;
  // Availability alone decides this. The consultation status is used later just to choose the
  // chip's text.
  const booked = !slot.isAvailable;
  // Grey covers two cases: a booked slot whatever its time, and a free one that has passed. A free
  // slot still to come has the accent colour.
  const muted = booked || past;
  const range = `${shortTime(slot.startTime)} – ${shortTime(slot.endTime)}`;

  const content: ReactNode = (
    <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
      <Typography sx={{ fontWeight: 500, fontSize: 16, color: muted ? GREY_TEXT : ACCENT_COLOR }}>
        {range}
      </Typography>
      <Typography sx={{ fontSize: 13, color: muted ? GREY_TEXT : DURATION_GREY }}>
        {t.durationMinutes(slot.duration)}
      </Typography>
    </div>
  );

  // `as const` keeps values such as 'flex' as literal types. Widened to string, they would not fit
  // the `sx` prop.
  const box = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 1,
    px: 2,
    py: 1.25,
    borderRadius: '12px',
    border: `1px solid ${muted ? GREY_BORDER : ACCENT_COLOR}`,
    bgcolor: muted ? 'transparent' : 'rgba(0, 204, 255, 0.1)',
  } as const;

  // Returns early, so a booked slot never shows the × and ignores `onBook` even when it is given.
  if (booked) {
    return (
      <ButtonBase data-slot={slot.scheduleId} data-booked onClick={onOpenBooked} sx={box}>
        {content}
        <span
          style={{
            border: `1px solid ${GREY_BORDER}`,
            color: GREY_TEXT,
            borderRadius: 999,
            padding: '2px 10px',
            fontSize: 12,
          }}
        >
          {slot.consultationStatus === 5 ? s.reservation : s.consultation}
        </span>
      </ButtonBase>
    );
  }

  // Placed over the corner and rendered beside the booking button, not within it, since HTML does
  // not allow a button inside a button. A passed slot keeps its × in grey.
  const remove = (
    <Tooltip title={s.deleteSlot}>
      <IconButton
        aria-label={s.deleteSlot}
        size="small"
        onClick={(e) => {
          // Keeps the click from reaching handlers on the elements around the row.
          e.stopPropagation();
          onDelete();
        }}
        sx={{ position: 'absolute', top: 2, right: 2, color: past ? GREY_TEXT : ACCENT_COLOR }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    </Tooltip>
  );

  // `position: 'relative'` anchors the × to this row. `past || undefined` drops the attribute for
  // a slot that has not passed, where false would be written out as text.
  return (
    <div data-slot={slot.scheduleId} data-past={past || undefined} style={{ position: 'relative' }}>
      {onBook ? (
        <ButtonBase onClick={onBook} sx={box}>
          {content}
        </ButtonBase>
      ) : (
        <Typography component="div" sx={box}>
          {content}
        </Typography>
      )}
      {remove}
    </div>
  );
}
