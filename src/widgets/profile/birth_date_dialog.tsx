/*
 * Lets the user pick a birth date on three wheels for day, month and year. The wheels write into
 * one pending date held by the dialog, and the length of the day wheel follows the pending month
 * and year. Select passes the pending date through clampDay and returns it, while Cancel closes
 * without a value.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { showDialog } from '../../platform/dialogs';
import { type BirthDate, clampDay, daysInMonth, FIRST_YEAR, lastYear } from '../../utils/profile/birth_date';
import { SmoothWheel } from '../common/smooth_wheel';

/**
 * Both ends are included: range(1, 12) has 12 - 1 + 1 = 12 entries, from 1 to 12.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const MONTHS = range(1, 12);
const WHEEL_HEIGHT = 172;

function BirthDateDialog({ initial, close }: { initial: BirthDate; close: (date?: BirthDate) => void }) {
  const t = useAppLocalizations();
  // The day always exists in the month shown.
  const [pending, setPending] = useState<BirthDate>(() => clampDay(initial));
  // Built once when the dialog opens, so positions on the year wheel keep their meaning: index 5
  // is FIRST_YEAR + 5 for as long as it is open.
  const [years] = useState(() => range(FIRST_YEAR, lastYear()));
  // Recomputed on each render: going from April to February shortens the wheel from 30 days to 28,
  // or 29 in a leap year.
  const days = range(1, daysInMonth(pending.month, pending.year));
  // Changes one field and keeps the others, so going from 31 January to February leaves day 31 in
  // pending until the day wheel reports a new value or Select clamps it. Building on the previous
  // state keeps two quick changes from undoing each other.
  const set = (key: keyof BirthDate, value: number) => setPending((p) => ({ ...p, [key]: value }));
  // A plain function and not a component: a component defined here would be a new type on each
  // render, and React would remount the wheels and lose their position.
  const column = (title: string, wheel: ReactNode) => (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Typography sx={{ fontWeight: 700, textAlign: 'center', fontSize: 14, height: 28 }}>{title}</Typography>
      {wheel}
    </div>
  );
  return (
    <>
      <DialogTitle>{t.userProfile.dateDialogTitle}</DialogTitle>
      <DialogContent>
        <div style={{ height: 200, display: 'flex', gap: 8 }}>
          {column(
            t.userProfile.day,
            <SmoothWheel
              label={t.userProfile.day}
              values={days}
              initialIndex={pending.day - 1}
              selectedValue={pending.day}
              onSelectedItemChanged={(index) => set('day', index + 1)}
              height={WHEEL_HEIGHT}
            />,
          )}
          {column(
            t.userProfile.month,
            <SmoothWheel
              label={t.userProfile.month}
              values={MONTHS}
              initialIndex={initial.month - 1}
              selectedValue={pending.month}
              onSelectedItemChanged={(index) => set('month', index + 1)}
              height={WHEEL_HEIGHT}
            />,
          )}
          {column(
            t.userProfile.year,
            <SmoothWheel
              label={t.userProfile.year}
              values={years}
              initialIndex={initial.year - FIRST_YEAR}
              selectedValue={pending.year}
              onSelectedItemChanged={(index) => set('year', index + FIRST_YEAR)}
              height={WHEEL_HEIGHT}
            />,
          )}
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t.common.cancel}</Button>
        <Button onClick={() => close(clampDay(pending))}>{t.userProfile.select}</Button>
      </DialogActions>
    </>
  );
}

/** The birth-date wheels, opened at `date`; gives the chosen date, or nothing on Cancel. */
export function showBirthDateDialog(date: BirthDate): Promise<BirthDate | undefined> {
  // Wide enough for the three columns with their titles in either language.
  return showDialog<BirthDate>((close) => <BirthDateDialog initial={date} close={close} />, {
    fullWidth: true,
    maxWidth: 'xs',
  });
}
