/*
 * Draws an orange notice over the top of the call screen, with a text and a button whose wording
 * and action come from the caller. It holds no state, so the caller decides when it appears and
 * when the button is disabled. The card is placed absolutely, so it needs a positioned ancestor to
 * sit in.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { PALE_ORANGE } from '../../platform/palette';
import { PAGE_TOP_INSET } from '../../platform/screen_insets';
import { VideocamOffIcon } from './call_icons';

export interface CallPermissionCardProps {
  text: string;
  settingsLabel: string;
  onSettings: () => void;
  disabled?: boolean;
}

/** The call screen's card about refused camera and microphone access; its taps stay with it. */
export function CallPermissionCard({
  text,
  settingsLabel,
  onSettings,
  disabled = false,
}: CallPermissionCardProps) {
  // The alert role lets screen readers announce the card when it appears. Stopping the click on
  // the outer box covers the text, the padding and the button alike, because the button's own
  // handler runs before the click bubbles up here.
  return (
    <Box
      role="alert"
      onClick={(e) => e.stopPropagation()}
      sx={{
        position: 'absolute',
        top: `calc(${PAGE_TOP_INSET} + 12px)`,
        left: 12,
        right: 12,
        zIndex: 3,
        bgcolor: '#F57C00',
        color: '#fff',
        borderRadius: 3,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <VideocamOffIcon />
        <Typography sx={{ fontSize: 14 }}>{text}</Typography>
      </Box>
      <Button
        variant="contained"
        onClick={onSettings}
        disabled={disabled}
        sx={{
          alignSelf: 'flex-end',
          bgcolor: '#fff',
          color: '#E65100',
          '&:hover': { bgcolor: PALE_ORANGE },
        }}
      >
        {settingsLabel}
      </Button>
    </Box>
  );
}
