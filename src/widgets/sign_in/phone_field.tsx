// The sign-in page's masked phone field: "+7 (###) ###-####". The outlined look is built from
// TextField's parts, which keeps Select, Menu and Popover out of the first page.
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { type KeyboardEvent, useId, useLayoutEffect, useRef } from 'react';
import { ACCENT_COLOR } from '../../platform/theme';
import { caretAfterDigit, maskPhoneDigits, typedPhoneDigits } from '../../utils/common/phone_format';

export interface PhoneFieldProps {
  /** The digits typed after "+7", at most ten. */
  digits: string;
  onDigits: (digits: string) => void;
  label: string;
  placeholder: string;
}

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';

export function PhoneField({ digits, onDigits, label, placeholder }: PhoneFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  /** Where the caret goes once the new text is drawn. */
  const caret = useRef<number | null>(null);
  const masked = maskPhoneDigits(digits);

  useLayoutEffect(() => {
    const field = input.current;
    if (caret.current === null || !field || document.activeElement !== field) return;
    field.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });

  const take = (next: string, digitsBeforeCaret: number) => {
    caret.current = caretAfterDigit(maskPhoneDigits(next), Math.min(digitsBeforeCaret, next.length));
    onDigits(next);
  };

  // Deleting a fixed character of the mask deletes the digit next to it instead.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    const at = field.selectionStart ?? 0;
    if (at !== field.selectionEnd || (event.key !== 'Backspace' && event.key !== 'Delete')) return;
    const before = typedPhoneDigits(masked.slice(0, at)).length;
    if (event.key === 'Backspace' && !isDigit(masked[at - 1]) && before > 0) {
      event.preventDefault();
      take(digits.slice(0, before - 1) + digits.slice(before), before - 1);
    } else if (event.key === 'Delete' && !isDigit(masked[at]) && before < digits.length) {
      event.preventDefault();
      take(digits.slice(0, before) + digits.slice(before + 1), before);
    }
  };

  return (
    <FormControl
      fullWidth
      sx={{
        '& .MuiOutlinedInput-root': { borderRadius: 3 },
        '& .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover:not(.Mui-focused) .MuiOutlinedInput-notchedOutline':
          { borderColor: 'grey.400' },
        '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
          borderColor: ACCENT_COLOR,
        },
        '& .MuiInputLabel-root': { color: 'grey.600', transition: 'color 200ms' },
        '& .MuiInputLabel-root.Mui-focused': { color: ACCENT_COLOR },
      }}
    >
      <InputLabel htmlFor={id} shrink>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        inputRef={input}
        type="tel"
        name="phone"
        label={label}
        notched
        placeholder={placeholder}
        value={masked}
        onChange={(event) => {
          const text = event.target.value;
          const at = event.target.selectionStart ?? text.length;
          // A full number takes no more digits: typing into it changes nothing.
          if (digits.length === 10 && typedPhoneDigits(text, 11).length > 10) return;
          take(typedPhoneDigits(text), typedPhoneDigits(text.slice(0, at)).length);
        }}
        onKeyDown={onKeyDown}
        slotProps={{ input: { inputMode: 'tel', autoComplete: 'tel' } }}
      />
    </FormControl>
  );
}
