import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import backIconUrl from '../assets/images/default.png';

export interface PageTitleBarProps {
  title: string;
  backLabel: string;
  onBack: () => void;
  /** What stands at the right; the title stays centred either way. */
  trailing?: ReactNode;
}

/** The flat title bar of the booking and payment pages: the back picture, a centred title. */
export function PageTitleBar({ title, backLabel, onBack, trailing }: PageTitleBarProps) {
  return (
    <header
      style={{
        display: 'grid',
        gridTemplateColumns: '48px 1fr 48px',
        alignItems: 'center',
        padding: '8px',
        paddingTop: 'calc(8px + env(safe-area-inset-top))',
      }}
    >
      <IconButton aria-label={backLabel} onClick={onBack}>
        <img src={backIconUrl} alt="" width={20} height={20} />
      </IconButton>
      <Typography component="h1" sx={{ textAlign: 'center', fontSize: 18, fontWeight: 600, color: '#000' }}>
        {title}
      </Typography>
      <span style={{ display: 'flex', justifyContent: 'center' }}>{trailing}</span>
    </header>
  );
}
