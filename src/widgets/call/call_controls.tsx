import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { MouseEvent, ReactNode } from 'react';
import { RED } from '../../platform/palette';

export const CALL_RED = RED;
export const CALL_GREY = 'rgba(66, 66, 66, 0.9)';

export interface CallControlButtonProps {
  color: string;
  icon: ReactNode;
  onTap: () => void;
  /** The accessible name; shown below the circle when `showLabel`. */
  label: string;
  showLabel?: boolean;
  isLarge?: boolean;
  /** Taps do nothing and the circle fades. */
  disabled?: boolean;
  /** A spinner takes the icon's place: the action is under way. */
  busy?: boolean;
}

/** A filled circle with a white icon; its taps never reach the call page's show/hide toggle. */
export function CallControlButton({
  color,
  icon,
  onTap,
  label,
  showLabel = false,
  isLarge = false,
  disabled = false,
  busy = false,
}: CallControlButtonProps) {
  const size = isLarge ? 68 : 48;
  const tap = (e: MouseEvent) => {
    e.stopPropagation();
    onTap();
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
      <ButtonBase
        aria-label={label}
        aria-busy={busy || undefined}
        onClick={tap}
        disabled={disabled}
        focusRipple
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          bgcolor: color,
          color: '#fff',
          '& svg': { fontSize: isLarge ? 34 : 24 },
          '&.Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: 2 },
          // The busy button keeps its colour around the spinner; the others fade.
          '&.Mui-disabled': { opacity: busy ? 1 : 0.5 },
        }}
      >
        {busy ? <CircularProgress size={isLarge ? 30 : 20} sx={{ color: '#fff' }} /> : icon}
      </ButtonBase>
      {showLabel && (
        <Typography aria-hidden sx={{ color: '#fff', fontSize: 12, textAlign: 'center', lineHeight: 1.2 }}>
          {label}
        </Typography>
      )}
    </Box>
  );
}
