import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { createContext, useContext, useId, useState } from 'react';
import arrowUrl from '../../assets/images/middle.png';
import { CAPTION_GREY } from '../../platform/palette';
import { ACCENT_COLOR } from '../../platform/theme';
import { TintedIcon } from './bottom_bar';

export interface CustomDropdownProps {
  label: string;
  /** The chosen item; empty when nothing is chosen. */
  value: string;
  items: readonly string[];
  onChanged: (value: string) => void;
}

const ArrowTurned = createContext(false);

/** The select's arrow; one stable component, so that its turn animates. */
function Arrow({ className }: { className?: string }) {
  const turned = useContext(ArrowTurned);
  return (
    <span
      className={className}
      style={{
        right: 14,
        top: 'calc(50% - 9px)',
        transition: 'transform 200ms',
        transform: turned ? 'none' : 'rotate(180deg)',
      }}
    >
      <TintedIcon url={arrowUrl} color={turned ? ACCENT_COLOR : '#000000'} size={18} />
    </span>
  );
}
const MENU_MAX_HEIGHT = 350;

/**
 * A choice in a rounded accent frame with its caption on the frame's edge. The arrow flips with every
 * choice made (not with opening the menu): accent and upright, or black and turned half a turn.
 */
export function CustomDropdown({ label, value, items, onChanged }: CustomDropdownProps) {
  const [arrowTurned, setArrowTurned] = useState(false);
  const id = useId();
  // A value the list does not offer (a slot length of 25 min) is held but no entry shows as chosen.
  const shown = items.includes(value) ? value : '';

  return (
    <ArrowTurned.Provider value={arrowTurned}>
      <TextField
        id={id}
        select
        fullWidth
        label={label}
        value={shown}
        onChange={(e) => {
          onChanged(e.target.value ?? '');
          setArrowTurned((turned) => !turned);
        }}
        slotProps={{
          inputLabel: { shrink: true, sx: { color: CAPTION_GREY, '&.Mui-focused': { color: CAPTION_GREY } } },
          select: {
            IconComponent: Arrow,
            MenuProps: {
              slotProps: {
                paper: {
                  sx: { maxHeight: MENU_MAX_HEIGHT, border: `1px solid ${ACCENT_COLOR}`, borderRadius: 3 },
                },
              },
            },
          },
        }}
        sx={{
          '& .MuiOutlinedInput-root': {
            borderRadius: 999,
            bgcolor: '#FFFFFF',
            '& fieldset, &:hover fieldset, &.Mui-focused fieldset': {
              borderColor: ACCENT_COLOR,
              borderWidth: 1,
            },
          },
        }}
      >
        {items.map((item) => (
          <MenuItem key={item} value={item} sx={{ color: '#000000' }}>
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item}</span>
          </MenuItem>
        ))}
      </TextField>
    </ArrowTurned.Provider>
  );
}
