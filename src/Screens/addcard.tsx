// New card (patient): card number, expiry and CVV checked and saved.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import type { MouseEvent, RefObject } from 'react';
import { useIMask } from 'react-imask';
import { useAppLocalizations } from '../l10n/app_localizations';
import { exceptionText } from '../l10n/exception_text';
import { AddCardRequest } from '../models/card';
import { showMessage } from '../platform/messenger';
import { useMounted, useNavigator } from '../platform/navigator';
import { useSingleFlight } from '../platform/page_hooks';
import { PAGE_GREY } from '../platform/palette';
import { accentButtonSx, accentOutlinedFieldSx } from '../platform/theme';
import { ApiService } from '../services/api_service';
import {
  CARD_NUMBER_MASK,
  type CardEntry,
  CVV_MASK,
  checkCardEntry,
  EXPIRY_MASK,
} from '../utils/booking/card_entry';
import { PageTitleBar } from '../widgets/common/page_title_bar';

// Card data lives in the fields and this page's state only: it is never logged, stored or shown in
// a message.

const CARD_HOLDER = 'Card Holder';

/**
 * Spread order matters: the root rule given here replaces one of the same name in the shared
 * accent style. The last rule indents only a resting label, so it lines up with the text inside
 * the rounded border.
 */
const fieldSx = {
  ...accentOutlinedFieldSx,
  '& .MuiOutlinedInput-root': { bgcolor: '#fff', borderRadius: 999 },
  '& .MuiOutlinedInput-input': { px: 2.5 },
  '& .MuiInputLabel-root:not(.MuiInputLabel-shrink)': { ml: 1 },
} as const;

interface CardFieldProps {
  /**
   * Comes from the mask that owns this field. The mask reads and rewrites the input through it, so
   * a field given another mask's ref would be shaped by the wrong rules.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  /** The mask's value: the mask rewrites a paste or an autofill before the field sees a change. */
  value: string;
  label: string;
  name: string;
  autoComplete: string;
  placeholder?: string;
  /** Hides the digits behind dots without making it a password field. */
  concealed?: boolean;
}

/**
 * One masked input. The value is not handed on to the TextField: the mask writes into the input
 * through the ref, and the value here only decides where the label sits.
 */
function CardField({
  inputRef,
  value,
  label,
  name,
  autoComplete,
  placeholder,
  concealed = false,
}: CardFieldProps) {
  // The concealed style changes only how the digits are drawn; the input keeps its type and its
  // numeric keyboard. A field with a placeholder keeps its label raised even when empty, since the
  // two would otherwise overlap.
  return (
    <TextField
      inputRef={inputRef}
      label={label}
      name={name}
      placeholder={placeholder}
      fullWidth
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          autoComplete,
          autoCorrect: 'off',
          spellCheck: false,
          style: concealed ? { WebkitTextSecurity: 'disc' } : undefined,
        },
        // The label stays above any value; an empty field lets the label follow the focus.
        inputLabel: placeholder || value !== '' ? { shrink: true } : undefined,
      }}
      sx={fieldSx}
    />
  );
}

/** Saving a new bank card: number, expiry and CVV, checked before anything is sent. */
export function AddCardPage() {
  const t = useAppLocalizations();
  const ta = t.addCard;
  const navigator = useNavigator();
  const mounted = useMounted();
  // One mask per field. Each gives a ref to attach and the text as shown, so the values below
  // still contain the separators, such as "4242 4242 4242 4242" and "01/27".
  const number = useIMask<HTMLInputElement>(CARD_NUMBER_MASK);
  const expiry = useIMask<HTMLInputElement>(EXPIRY_MASK);
  const cvv = useIMask<HTMLInputElement>(CVV_MASK);
  // Takes the checked entry as its argument and never reads the fields itself. The closing true
  // marks the new card as the default one and goes out as "is_default":1.
  const adding = useSingleFlight(({ cardNumber, expiryMonth, expiryYear, cvv: code }: CardEntry) =>
    ApiService.instance.addCard(
      new AddCardRequest(cardNumber, CARD_HOLDER, expiryMonth, expiryYear, code, true),
    ),
  );
  const loading = adding.busy;

  // Validates, sends and closes. Whatever goes wrong, the page stays open and the fields keep
  // their entries, so the user can correct one and submit again.
  const addCard = async () => {
    // A second submit while a request runs ends here, before the fields are read or a message is
    // shown.
    if (adding.running()) return;
    // Gives either a fault or an entry, never a partly filled card. It removes the separators and
    // expands the year: "01/27" becomes month "01" and year "2027".
    const checked = checkCardEntry(number.value, expiry.value, cvv.value);
    if ('fault' in checked) {
      // The fault names one field, and the table turns it into that field's message, so a single
      // message shows even if several fields are wrong.
      showMessage({ number: ta.badNumber, expiry: ta.badExpiry, cvv: ta.badCvv }[checked.fault]);
      return;
    }
    try {
      const reply = await adding.run(checked.entry);
      // There is nothing to report when the run gave no reply, and nowhere to report it when the
      // user has already left the page.
      if (!reply || !mounted()) return;
      // Closing with true tells the opener that a card was added; the back button closes without a
      // value. A refusal is shown in the backend's own words.
      if (reply.error === undefined) navigator.pop(true);
      else showMessage(reply.error);
    } catch (e) {
      // The request has thrown; after leaving the page the failure is dropped silently.
      if (!mounted()) return;
      showMessage(t.common.errorPrefix + exceptionText(e));
    }
  };

  // A tap outside the fields closes the keyboard.
  const blurOutside = (event: MouseEvent) => {
    // A tap on an input must keep the focus, since moving between the fields would otherwise close
    // the keyboard first. A tap on anything else, the button included, drops it.
    if (!(event.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
  };

  return (
    <Box
      component="main"
      data-page="add-card"
      onPointerDown={blurOutside}
      sx={{ height: '100%', overflowY: 'auto', bgcolor: PAGE_GREY }}
    >
      <PageTitleBar title={ta.title} backLabel={ta.back} onBack={() => navigator.pop()} />
      <Box
        component="form"
        noValidate
        autoComplete="on"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself: the page would reload and the
          // named fields, card number included, would end up in its address.
          event.preventDefault();
          void addCard();
        }}
        sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2.5 }}
      >
        <CardField
          inputRef={number.ref}
          value={number.value}
          label={ta.number}
          name="cardnumber"
          autoComplete="cc-number"
        />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
          <CardField
            inputRef={expiry.ref}
            value={expiry.value}
            label={ta.expiry}
            name="cc-exp"
            autoComplete="cc-exp"
            placeholder={ta.expiryHint}
          />
          <CardField
            inputRef={cvv.ref}
            value={cvv.value}
            label={ta.cvv}
            name="cvc"
            autoComplete="cc-csc"
            concealed
          />
        </Box>
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={loading}
          aria-label={ta.submit}
          sx={{ py: 1.5, borderRadius: 999, textTransform: 'none', fontSize: 16, ...accentButtonSx }}
        >
          {loading ? <CircularProgress size={22} sx={{ color: '#fff' }} aria-hidden /> : ta.submit}
        </Button>
      </Box>
    </Box>
  );
}
