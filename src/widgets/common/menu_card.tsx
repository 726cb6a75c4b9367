/*
 * Draws a card of tappable rows from a list of entries, with a divider before each row but the
 * first, so three entries get two dividers. A row's busy flag disables its button and swaps the
 * arrow for a spinner; the card holds no state, so the caller must set and clear that flag.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import arrowUrl from '../../assets/images/arrow.png';
import { ROW_GREY } from '../../platform/palette';
import { ACCENT_COLOR } from '../../platform/theme';

/** One row of a menu card. */
export interface MenuEntry {
  /**
   * Also the row's React key, so titles must be unique within one card.
   */
  title: string;
  /**
   * Without it the row stays enabled, but a tap does nothing.
   */
  onTap?: () => void;
  /**
   * Takes precedence over the image, which is used only when this is null or undefined.
   */
  icon?: ReactNode;
  image?: string;
  /**
   * Falls back to the standard row grey.
   */
  textColor?: string;
  /** Its action is running: the row shows progress and takes no taps. */
  busy?: boolean;
}

export function MenuCard({ entries }: { entries: MenuEntry[] }) {
  return (
    <Card elevation={2} sx={{ bgcolor: '#FAFAFA', borderRadius: 4 }}>
      {entries.map((entry, index) => (
        <Fragment key={entry.title}>
          {index > 0 && <Divider sx={{ mx: 2 }} />}
          <ButtonBase
            onClick={entry.onTap}
            disabled={entry.busy}
            aria-busy={entry.busy || undefined}
            sx={{ width: '100%', px: 2, py: 1.75, display: 'flex', gap: 2, justifyContent: 'flex-start' }}
          >
            {entry.icon ?? <img src={entry.image} alt="" width={24} height={24} />}
            <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 16, color: entry.textColor ?? ROW_GREY }}>
              {entry.title}
            </Typography>
            {entry.busy ? (
              <CircularProgress size={16} sx={{ color: ACCENT_COLOR }} />
            ) : (
              <img src={arrowUrl} alt="" width={16} height={16} />
            )}
          </ButtonBase>
        </Fragment>
      ))}
    </Card>
  );
}
