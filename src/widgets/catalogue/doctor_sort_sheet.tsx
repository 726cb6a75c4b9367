/*
 * Lets the user choose the order of a doctor list. The header control shows the current sort and
 * opens a bottom sheet with one row per sort field; the picked row closes the sheet with a new
 * sort, which is then passed to the caller's callback. Nothing here stores the sort: the caller
 * keeps it and passes it back in, which updates the control.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type AppLocalizations, useAppLocalizations } from '../../l10n/app_localizations';
import { showModalBottomSheet } from '../../platform/dialogs';
import { CHARCOAL } from '../../platform/palette';
import { ACCENT_COLOR } from '../../platform/theme';
import { DOCTOR_SORT_FIELDS, type DoctorSort } from '../../utils/catalogue/doctor_sort';

/**
 * Without a colour the arrow takes that of its surroundings, as in the header button; the sheet
 * passes the accent colour.
 */
function DirectionArrow({ sort, color }: { sort: DoctorSort; color?: string }) {
  const Arrow = sort.ascending ? ArrowUpwardIcon : ArrowDownwardIcon;
  return <Arrow sx={{ fontSize: 18, color }} />;
}

const directionText = (sort: DoctorSort, t: AppLocalizations) =>
  sort.ascending ? t.doctorSort.ascending : t.doctorSort.descending;

/**
 * Calling close without a sort means the user picked nothing; a row passes the sort it leads to.
 */
function SortSheet({ current, close }: { current: DoctorSort; close: (sort?: DoctorSort) => void }) {
  const t = useAppLocalizations();
  return (
    <Box sx={{ pb: 2 }} role="menu" aria-label={t.doctorSort.title}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2.5, pt: 2, pb: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}>{t.doctorSort.title}</Typography>
        <IconButton aria-label={t.doctorSort.close} onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      {DOCTOR_SORT_FIELDS.map((field) => {
        // The current field's row stays tappable. Each row asks the current sort for its
        // successor, so the effect of picking the same field again is decided by DoctorSort and
        // not here.
        const selected = field === current.field;
        return (
          <ButtonBase
            key={field}
            role="menuitemradio"
            aria-checked={selected}
            onClick={() => close(current.chosen(field))}
            sx={{
              width: '100%',
              display: 'flex',
              justifyContent: 'space-between',
              px: 2.5,
              py: 1.75,
              bgcolor: selected ? 'rgba(0, 204, 255, 0.1)' : 'transparent',
            }}
          >
            <Typography sx={{ fontSize: 16 }}>{t.doctorSort.rows[field]}</Typography>
            {selected && <DirectionArrow sort={current} color={ACCENT_COLOR} />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** Shows the sort sheet; `onChosen` receives the new sort when a row is picked. Ends when the sheet closes. */
export async function showSortDialog(
  current: DoctorSort,
  onChosen: (sort: DoctorSort) => void,
): Promise<void> {
  // The promise settles when the sheet closes, with undefined if no row was picked. In that case
  // the callback is not called and the list keeps its order.
  const chosen = await showModalBottomSheet<DoctorSort>((close) => (
    <SortSheet current={current} close={close} />
  ));
  if (chosen) onChosen(chosen);
}

/** The list header's control: the current field and its direction; a tap opens the sheet. */
export function DoctorSortControl({
  sort,
  onChosen,
}: {
  sort: DoctorSort;
  onChosen: (sort: DoctorSort) => void;
}) {
  const t = useAppLocalizations();
  // The arrow alone tells a screen reader nothing, so the button's accessible name spells out the
  // title, the field and the direction, while the visible text is just the field.
  const label = sort.localizedLabel(t);
  return (
    <Button
      onClick={() => void showSortDialog(sort, onChosen)}
      aria-label={`${t.doctorSort.title}: ${label}, ${directionText(sort, t)}`}
      endIcon={<DirectionArrow sort={sort} />}
      sx={{ color: CHARCOAL, textTransform: 'none', fontSize: 14, minWidth: 0, px: 1 }}
    >
      {label}
    </Button>
  );
}
