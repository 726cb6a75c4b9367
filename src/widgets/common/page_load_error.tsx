/*
 * Draws a white, full-height page with a header above the retry content. It keeps no state:
 * whether Back appears is asked of the navigator during each render, and what Retry does is left
 * wholly to the caller's onRetry. The header keeps its minimum height of 56 even when it holds no
 * button.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useNavigator } from '../../platform/navigator';
import { PAGE_TOP_INSET } from '../../platform/screen_insets';
import { ErrorRetry } from './error_retry';

/** A route whose page could not load or broke while rendering: Retry, and Back when a page is below. */
export function PageLoadError({ onRetry }: { onRetry: () => void }) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <main
      data-page="load-error"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#fff' }}
    >
      <header style={{ minHeight: 56, padding: '4px 4px', paddingTop: PAGE_TOP_INSET }}>
        {navigator.canPop() && (
          <IconButton aria-label={t.common.back} onClick={() => navigator.pop()}>
            <ArrowBackIcon sx={{ color: '#000' }} />
          </IconButton>
        )}
      </header>
      <ErrorRetry message={t.common.pageLoadFailed} onRetry={onRetry} />
    </main>
  );
}
