/*
 * Provides the search box and the two-part switch used above lists. Both are controlled by the
 * caller: they show the value passed in and report input through a callback, so nothing changes on
 * screen until the caller passes a new value back.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import searchIconUrl from '../../assets/images/search.png';
import { PAGE_GREY, ROW_GREY } from '../../platform/palette';
import { ACCENT_COLOR } from '../../platform/theme';

/** The search field of the doctor lists: a rounded grey box with the search picture. */
export function SearchField({
  value,
  hint,
  onChange,
}: {
  value: string;
  hint: string;
  /**
   * Called with the full text on each edit, not just on submit; any delay before searching is up
   * to the caller.
   */
  onChange: (text: string) => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: PAGE_GREY,
        borderRadius: 3,
        px: 1.5,
        py: 0.5,
      }}
    >
      <img src={searchIconUrl} alt="" width={20} height={20} />
      <InputBase
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        inputProps={{ 'aria-label': hint, type: 'search' }}
        sx={{ flex: 1, fontSize: 16 }}
      />
    </Box>
  );
}

/** Two halves, one of them chosen; a tap on either half reports it, also on the chosen one. */
export function TwoWaySwitch({
  labels,
  firstChosen,
  onTap,
}: {
  /**
   * The two labels must differ, since each also serves as the React key of its half.
   */
  labels: [string, string];
  firstChosen: boolean;
  onTap: (first: boolean) => void;
}) {
  return (
    <Box role="group" sx={{ display: 'flex', bgcolor: PAGE_GREY, borderRadius: 3, p: 0.5 }}>
      {labels.map((label, index) => {
        // With firstChosen false, index 0 gives true === false, so it is not chosen, and index 1
        // gives false === false, so it is. Exactly one half is chosen either way.
        const chosen = (index === 0) === firstChosen;
        return (
          <ButtonBase
            key={label}
            aria-pressed={chosen}
            onClick={() => onTap(index === 0)}
            sx={{
              flex: 1,
              py: 1,
              borderRadius: 2.5,
              fontSize: 15,
              fontWeight: chosen ? 600 : 400,
              color: chosen ? '#FFFFFF' : ROW_GREY,
              bgcolor: chosen ? ACCENT_COLOR : 'transparent',
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
