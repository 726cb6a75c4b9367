/*
 * Shows a form with three dropdowns for a start, an end and a slot length, and sends the choice
 * through `onSubmit`. The choices are local state seeded from the props. A submit first checks
 * them, then waits for the reply, and either closes the dialog and reports success or passes an
 * error text to the caller and stays open.
 */
import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { ApiResponse } from '../../models/api_response';
import { useMounted } from '../../platform/navigator';
import { ACCENT_COLOR } from '../../platform/theme';
import { slotFormProblem } from '../../utils/doctor_mode/slot_form';
import { CustomDropdown } from '../common/custom_dropdown';

export interface SlotFormDialogProps {
  title: string;
  submitLabel: string;
  /**
   * The three initial values are read on the first render only. Changing them while the dialog is
   * open does not alter the choices.
   */
  initialStart: string;
  initialEnd: string;
  initialDuration: string;
  startItems: readonly string[];
  endItems: readonly string[];
  durationItems: readonly string[];
  /**
   * The reply decides the outcome: an undefined `error` counts as success, whatever the data
   * holds.
   */
  onSubmit: (start: string, end: string, duration: string) => Promise<ApiResponse<unknown>>;
  /** Runs after a successful submit, once the dialog has closed. */
  onSuccess: () => void;
  /**
   * Receives problems found in the form as well as errors from the reply. The dialog itself shows
   * neither.
   */
  onError: (text: string) => void;
  /** Closes the dialog (given by showDialog). */
  close: () => void;
}

/** A day's slots as a start, an end and a slot length; one request at a time. */
export function SlotFormDialog(props: SlotFormDialogProps) {
  const t = useAppLocalizations().schedule;
  const mounted = useMounted();
  const [start, setStart] = useState(props.initialStart);
  const [end, setEnd] = useState(props.initialEnd);
  const [duration, setDuration] = useState(props.initialDuration);
  const [sending, setSending] = useState(false);

  const submit = async () => {
    // Backs up the disabled button: a call made while a request is running ends here.
    if (sending) return;
    // Checked before anything is sent, so a form with a problem costs no request and `sending`
    // stays false.
    const problem = slotFormProblem(start, end, duration);
    if (problem) {
      // 'fillAll' has its own text, and any other problem is reported as a start that is not
      // before the end.
      props.onError(problem === 'fillAll' ? t.fillAllFields : t.startBeforeEnd);
      return;
    }
    setSending(true);
    const reply = await props.onSubmit(start, end, duration);
    // The × still works during the request, so the dialog may be gone by now. In that case nothing
    // below runs, neither the state change nor a callback.
    if (!mounted()) return;
    setSending(false);
    if (reply.error === undefined) {
      // Closing comes first, so whatever `onSuccess` shows or reloads is not started under an open
      // dialog.
      props.close();
      props.onSuccess();
    } else {
      // The dialog stays open with the choices kept, and the button is enabled again for another
      // try.
      props.onError(reply.error);
    }
  };

  return (
    <div style={{ padding: '12px 20px 20px', display: 'flex', flexDirection: 'column', gap: 18 }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', margin: '0 -12px -12px 0' }}>
        <IconButton aria-label={t.close} onClick={props.close} size="small">
          <CloseIcon />
        </IconButton>
      </div>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
        {props.title}
      </Typography>
      <CustomDropdown
        label={t.appointmentStart}
        value={start}
        items={props.startItems}
        onChanged={setStart}
      />
      <CustomDropdown label={t.appointmentEnd} value={end} items={props.endItems} onChanged={setEnd} />
      <CustomDropdown
        label={t.appointmentDuration}
        value={duration}
        items={props.durationItems}
        onChanged={setDuration}
      />
      <Button
        variant="contained"
        disableElevation
        fullWidth
        disabled={sending}
        onClick={() => void submit()}
        sx={{
          bgcolor: ACCENT_COLOR,
          color: '#FFFFFF',
          borderRadius: 999,
          py: 1.4,
          textTransform: 'none',
          fontSize: 16,
          '&.Mui-disabled': { bgcolor: ACCENT_COLOR, color: '#FFFFFF', opacity: 0.7 },
        }}
      >
        {sending ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} /> : props.submitLabel}
      </Button>
    </div>
  );
}
