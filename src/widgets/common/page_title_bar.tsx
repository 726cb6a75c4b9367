import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import backIconUrl from '../../assets/images/default.png';
import { PAGE_TOP_INSET } from '../../platform/screen_insets';

export interface PageTitleBarProps {
  title: string;
  backLabel: string;
  onBack: () => void;
  /** What stands at the right; the title stays centred either way. */
  trailing?: ReactNode;
  /** In place of the back picture. */
  backIcon?: ReactNode;
  /** The back picture's size. */
  backIconSize?: number;
  /** The back button also shows its label as a tooltip. */
  backTooltip?: boolean;
  background?: string;
  /** A thin line under the bar. */
  divider?: boolean;
}

/** The flat title bar of a pushed page: the back button, a centred title, an optional action. */
export function PageTitleBar({
  title,
  backLabel,
  onBack,
  trailing,
  backIcon,
  backIconSize = 20,
  backTooltip = false,
  background,
  divider = false,
}: PageTitleBarProps) {
  const back = (
    <IconButton aria-label={backLabel} onClick={onBack} sx={{ color: '#000' }}>
      {backIcon ?? <img src={backIconUrl} alt="" width={backIconSize} height={backIconSize} />}
    </IconButton>
  );
  return (
    <header
      style={{
        display: 'grid',
        gridTemplateColumns: '48px 1fr 48px',
        alignItems: 'center',
        flexShrink: 0,
        padding: '8px',
        paddingTop: `calc(8px + ${PAGE_TOP_INSET})`,
        backgroundColor: background,
        borderBottom: divider ? '1px solid #eee' : undefined,
      }}
    >
      {backTooltip ? <Tooltip title={backLabel}>{back}</Tooltip> : back}
      <Typography component="h1" sx={{ textAlign: 'center', fontSize: 18, fontWeight: 600, color: '#000' }}>
        {title}
      </Typography>
      <span style={{ display: 'flex', justifyContent: 'center' }}>{trailing}</span>
    </header>
  );
}
