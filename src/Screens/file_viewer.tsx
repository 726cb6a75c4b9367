// File viewer (both): a protected file shown in the app: PDF pages or a photo, zoomable.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import backIconUrl from '../assets/images/default.png';
import { useAppLocalizations } from '../l10n/app_localizations';
import { useNavigator, useRoute } from '../platform/navigator';
import { useObjectUrl } from '../platform/object_url';
import { PAGE_TOP_INSET } from '../platform/screen_insets';
import { ACCENT_COLOR } from '../platform/theme';
import { FileViewerKind } from '../utils/files/file_utils';
import { MAX_ZOOM, MIN_ZOOM } from '../utils/files/pdf_layout';

/**
 * The PDF module is imported when a PDF is first drawn; a picture doesn't pull it in. The call
 * stays at module level, because a lazy component made during a render would be a new type each
 * time and remount the view.
 */
const PdfView = lazy(() => import('../widgets/files/pdf_view'));

export interface FileViewerScreenProps {
  /** The downloaded file. */
  file: Blob;
  title: string;
  /**
   * Only pdf is tested for below; any other kind goes to the picture view.
   */
  kind: FileViewerKind;
}

/**
 * Draws the blob through an object URL, fitted whole at scale 1: a 4000 by 2000 photo in a 400 by
 * 800 area takes 400 by 200. Zooming then scales that content.
 */
function ImageView({ file }: { file: Blob }) {
  const t = useAppLocalizations().files;
  // The hook owns the address and gives it up when the page closes, so it must not be revoked
  // here. Until there is an address no img is drawn.
  const url = useObjectUrl(file);
  // Set when the browser can't load the blob as a picture, and not reset afterwards: the message
  // stays for as long as this view is mounted.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography sx={{ color: '#fff', textAlign: 'center' }}>{t.imageFailed}</Typography>
      </Box>
    );
  }
  return (
    <TransformWrapper minScale={MIN_ZOOM} maxScale={MAX_ZOOM} centerOnInit wheel={{ step: 0.2 }}>
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%' }}
        contentStyle={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {url && (
          <img
            src={url}
            alt=""
            data-image-view
            onError={() => setFailed(true)}
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
          />
        )}
      </TransformComponent>
    </TransformWrapper>
  );
}

const spinner = (
  <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <CircularProgress sx={{ color: ACCENT_COLOR }} />
  </Box>
);

/** The app's own viewer of a downloaded PDF or picture, on black. */
export function FileViewerScreen({ file, title, kind }: FileViewerScreenProps) {
  const t = useAppLocalizations().files;
  const navigator = useNavigator();
  // The back button hands this id to pop, so the call names this very page and not just the top of
  // the stack.
  const route = useRoute();
  // The header keeps its own height and the area below takes the rest; hidden overflow there clips
  // a zoomed picture, so it can't spread over the back button.
  return (
    <main
      data-page="file-viewer"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#000',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        boxSizing: 'border-box',
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: 8,
          paddingTop: `calc(8px + ${PAGE_TOP_INSET})`,
          minHeight: 56,
          boxSizing: 'border-box',
        }}
      >
        <IconButton aria-label={t.back} onClick={() => navigator.pop(undefined, route.id)}>
          <img src={backIconUrl} alt="" width={20} height={20} style={{ filter: 'invert(1)' }} />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{ color: '#fff', fontSize: 18, fontWeight: 600, minWidth: 0, flex: 1 }}
        >
          {title}
        </Typography>
      </header>
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {kind === FileViewerKind.pdf ? (
          <Suspense fallback={spinner}>
            <PdfView file={file} />
          </Suspense>
        ) : (
          <ImageView file={file} />
        )}
      </div>
    </main>
  );
}
