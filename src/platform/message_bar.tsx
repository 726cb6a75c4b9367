// The message bar itself, on MUI's snackbar: loaded apart from the app's first script.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { Message } from './messenger';
import { useBottomControlsInset } from './screen_insets';

export interface MessageBarProps {
  message: Message;
  /** The bar's time ran out, Back was pressed or its action was taken. */
  onHide: () => void;
  /** The exit transition has ended. */
  onExited: () => void;
}

/** The bar's gap above the bottom controls of the page it shows over. */
const GAP_PX = 8;

export function MessageBar({ message, onHide, onExited }: MessageBarProps) {
  const { action } = message;
  const inset = useBottomControlsInset();
  return (
    <Snackbar
      open={message.open}
      style={inset > 0 ? { bottom: inset + GAP_PX } : undefined}
      message={message.text}
      autoHideDuration={message.duration}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // A tap elsewhere leaves the bar alone, as message bars do.
        if (reason !== 'clickaway') onHide();
      }}
      slotProps={{ transition: { onExited } }}
      action={
        action ? (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              onHide();
              action.onPress();
            }}
          >
            {action.label}
          </Button>
        ) : undefined
      }
    />
  );
}
