/*
 * Asks a yes/no question in a dialog and hands the answer back as a promise of a boolean, so
 * callers can await it in place of passing callbacks.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog } from '../platform/dialogs';

export interface ConfirmOptions {
  title: string;
  message: string;
  noText: string;
  /** Shown in red: the answer that changes something. */
  yesText: string;
}

/** A yes/no alert; dismissing it is no. */
export async function showConfirmDialog({
  title,
  message,
  noText,
  yesText,
}: ConfirmOptions): Promise<boolean> {
  // Each button ends the wait by passing its own answer to close, false for noText and true for
  // yesText.
  const answer = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{noText}</Button>
        <Button onClick={() => close(true)} sx={{ color: 'error.main' }}>
          {yesText}
        </Button>
      </DialogActions>
    </>
  ));
  // Strict comparison turns anything but true into false, so a dialog that ends without an answer
  // never counts as consent.
  return answer === true;
}
