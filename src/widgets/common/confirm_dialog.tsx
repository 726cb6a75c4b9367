import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog } from '../../platform/dialogs';

export interface ConfirmOptions {
  title: string;
  message: string;
  noText: string;
  /** The answer that changes something: red, or a filled button for a step the user is about to take. */
  yesText: string;
  yesLook?: 'danger' | 'filled';
}

/** A yes/no alert; dismissing it is no. Line breaks in the message are kept. */
export async function showConfirmDialog({
  title,
  message,
  noText,
  yesText,
  yesLook = 'danger',
}: ConfirmOptions): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{noText}</Button>
        {yesLook === 'filled' ? (
          <Button variant="contained" disableElevation onClick={() => close(true)}>
            {yesText}
          </Button>
        ) : (
          <Button onClick={() => close(true)} sx={{ color: 'error.main' }}>
            {yesText}
          </Button>
        )}
      </DialogActions>
    </>
  ));
  return answer === true;
}
