import CircularProgress from '@mui/material/CircularProgress';
import { ACCENT_COLOR } from '../../platform/theme';

/** The accent spinner in the middle of the space a page's content would take. */
export function PageSpinner() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: ACCENT_COLOR }} />
    </div>
  );
}
