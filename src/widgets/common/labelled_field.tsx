import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { type KeyboardEvent, type ReactNode, useId } from 'react';
import { FIELD_GREY, INK, PAGE_GREY } from '../../platform/palette';
import { ACCENT_COLOR } from '../../platform/theme';

const READ_ONLY_FILL = PAGE_GREY;

/** Keyboard focus on a box that opens a picker, which has no ripple. */
export const PICK_BOX_FOCUS = {
  '&.Mui-focusVisible': { outline: `2px solid ${ACCENT_COLOR}`, outlineOffset: 2 },
} as const;

export interface FieldOptions {
  /** "decimal": a numeric keyboard with a decimal separator. */
  keyboardType?: 'email' | 'text' | 'decimal';
  /** Visible lines; more than one makes a multi-line field. */
  lines?: number;
  onTap?: () => void;
  readOnly?: boolean;
  suffixIcon?: ReactNode;
  error?: string;
  onChange?: (text: string) => void;
}

/** A text field with its label above it; read-only fields may open a picker on a tap or a key. */
export function LabelledField({
  value,
  hint,
  label,
  keyboardType = 'text',
  lines = 1,
  onTap,
  readOnly = false,
  suffixIcon,
  error,
  onChange,
}: FieldOptions & { value: string; hint: string; label: string }) {
  const id = useId();
  // A value that can only be looked at (no picker behind it) is greyed.
  const muted = readOnly && !onTap;
  const inputProps: TextFieldProps['slotProps'] = {
    input: {
      readOnly,
      // On the whole field, so a tap on its icon counts too.
      onClick: onTap,
      endAdornment: suffixIcon ? <InputAdornment position="end">{suffixIcon}</InputAdornment> : undefined,
      sx: {
        bgcolor: readOnly ? READ_ONLY_FILL : '#fff',
        color: muted ? 'grey.600' : undefined,
        borderRadius: 3,
        '& fieldset': { borderColor: FIELD_GREY },
        // The outline stays light grey under the mouse too; only the focus (and an error) changes it.
        '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
          borderColor: FIELD_GREY,
        },
        '&.Mui-focused fieldset': { borderColor: `${ACCENT_COLOR} !important` },
      },
    },
    htmlInput: {
      inputMode: keyboardType === 'text' ? undefined : keyboardType,
      // A read-only field that opens a picker opens it from the keyboard too.
      onKeyDown:
        readOnly && onTap
          ? (event: KeyboardEvent<HTMLInputElement>) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                onTap();
              }
            }
          : undefined,
    },
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <label htmlFor={id} style={{ fontSize: 14, fontWeight: 500, color: INK }}>
        {label}
      </label>
      <TextField
        id={id}
        // Text, not "email": an e-mail input trims what it holds, and the check runs on the text as typed.
        type="text"
        value={value}
        placeholder={hint}
        onChange={(event) => onChange?.(event.target.value)}
        error={error !== undefined}
        helperText={error}
        multiline={lines > 1}
        rows={lines > 1 ? lines : undefined}
        fullWidth
        slotProps={inputProps}
      />
    </div>
  );
}
