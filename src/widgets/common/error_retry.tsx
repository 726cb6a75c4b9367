import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { accentButtonSx } from '../../platform/theme';

export interface ErrorRetryProps {
  message: string;
  onRetry: () => void;
  /** The text's colour (the doctor pages show their load errors in red). */
  color?: string;
  /** Shown above the text (the doctor page's red error outline). */
  icon?: ReactNode;
}

/** An inline error text with "Повторить"/"Retry", centred in the space it is given. */
export function ErrorRetry({ message, onRetry, color = 'grey.700', icon }: ErrorRetryProps) {
  const t = useAppLocalizations();
  return (
    <div
      role="alert"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
      }}
    >
      {icon}
      <Typography sx={{ color, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{message}</Typography>
      <Button
        variant="contained"
        disableElevation
        onClick={onRetry}
        sx={{ ...accentButtonSx, borderRadius: 2 }}
      >
        {t.common.retry}
      </Button>
    </div>
  );
}
