import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { ACCENT_COLOR } from '../../platform/theme';

export interface CodeBoxesProps {
  /** One character per box; the number of boxes. */
  digits: readonly string[];
  onChange: (index: number, value: string) => void;
  /** Receives each box's input, so the page can move the focus. */
  boxRef: (index: number, element: HTMLInputElement | null) => void;
  /** The accessible name of box `n` (from 1). */
  label: (n: number) => string;
}

/** A row of one-digit boxes for a code from a text message. */
export function CodeBoxes({ digits, onChange, boxRef, label }: CodeBoxesProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', my: 4 }}>
      {digits.map((digit, index) => (
        <TextField
          // biome-ignore lint/suspicious/noArrayIndexKey: the four boxes never move
          key={index}
          value={digit}
          onChange={(event) => onChange(index, event.target.value)}
          inputRef={(element: HTMLInputElement | null) => boxRef(index, element)}
          slotProps={{
            htmlInput: {
              maxLength: 1,
              inputMode: 'numeric',
              autoComplete: 'off',
              'aria-label': label(index + 1),
              style: { textAlign: 'center', fontSize: 24, padding: 0, height: 64 },
            },
          }}
          sx={{
            width: 64,
            '& .MuiOutlinedInput-root': { borderRadius: 2 },
            '& .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover:not(.Mui-focused) .MuiOutlinedInput-notchedOutline':
              { borderColor: 'grey.300' },
            '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: ACCENT_COLOR,
            },
          }}
        />
      ))}
    </Box>
  );
}
