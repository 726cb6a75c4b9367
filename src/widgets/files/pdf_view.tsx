/*
 * Shows a PDF blob as a zoomable column of pages. One hook opens the document and measures its
 * pages, another tracks the width of the view, and from both come the boxes that each page fills.
 * A page draws itself to a canvas when it comes near the view and drops its pixels when it moves
 * away. Zooming first stretches the existing canvases, and once the gesture settles the new zoom
 * reaches the pages, which redraw at a finer scale. Loading, error and page layers stay stacked so
 * that they can fade into each other.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy, type RenderTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { ACCENT_COLOR } from '../../platform/theme';
import {
  canvasPixelScale,
  canvasSize,
  MAX_ZOOM,
  MIN_ZOOM,
  pageBoxes,
  type Size,
} from '../../utils/files/pdf_layout';

// Loaded in a chunk of its own, only when a PDF is opened.
GlobalWorkerOptions.workerSrc = workerUrl;

/** The loading, page and error layers cross-fade over this long. */
const FADE_MS = 1000;

/**
 * The entry sizes[i] belongs to page i + 1, because pdf.js numbers pages from 1. Sizes are in
 * viewport units at scale 1.
 */
type Loaded = { doc: PDFDocumentProxy; sizes: Size[] };
type State = { status: 'loading' } | { status: 'ready'; loaded: Loaded } | { status: 'error' };

/** Opens the document once per file and releases it when the view goes. */
function usePdfDocument(file: Blob): State {
  const [state, setState] = useState<State>({ status: 'loading' });
  useEffect(() => {
    // Belongs to this run of the effect. Cleanup clears it, so a slow load of an earlier file
    // cannot overwrite the state of a newer one.
    let live = true;
    let release: (() => void) | undefined;
    setState({ status: 'loading' });
    void (async () => {
      try {
        // A fresh copy of the bytes, which matters because pdf.js may transfer the buffer to its
        // worker and leave it unusable here; the blob itself stays intact.
        const data = new Uint8Array(await file.arrayBuffer());
        if (!live) return;
        const task = getDocument({ data, isEvalSupported: false, enableXfa: false });
        // Set before the document is awaited, so that leaving during the load also stops it.
        // Destroying the task releases the document too.
        release = () => void task.destroy();
        const doc = await task.promise;
        const sizes: Size[] = [];
        // Every page is measured before the state becomes ready, so the column has its full layout
        // from the start; a single page that fails to load puts the whole view into the error
        // state.
        for (let n = 1; n <= doc.numPages; n++) {
          const { width, height } = (await doc.getPage(n)).getViewport({ scale: 1 });
          sizes.push({ width, height });
        }
        if (live) setState({ status: 'ready', loaded: { doc, sizes } });
      } catch {
        // Destroying the task during a load can reject its promise and lead here; live is false by
        // then, so no error is shown.
        if (live) setState({ status: 'error' });
      }
    })();
    return () => {
      live = false;
      release?.();
    };
  }, [file]);
  return state;
}

function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  // Measures before the browser paints, then follows every resize. The width is 0 until the first
  // measurement. The element must exist when the component mounts, since the effect depends only
  // on the ref object.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

interface PageProps {
  doc: PDFDocumentProxy;
  number: number;
  /**
   * Size of the page on screen in CSS pixels, before the zoom transform.
   */
  box: Size;
  /**
   * Size of the page at scale 1, used to work out the render scale.
   */
  natural: Size;
  /** The zoom once a gesture has settled; pages are redrawn sharper for it. */
  zoom: number;
  root: RefObject<HTMLElement | null>;
}

/** One page; drawn only while near the view, so a long document holds few canvases at once. */
function PdfPage({ doc, number, box, natural, zoom, root }: PageProps) {
  const t = useAppLocalizations().files;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(false);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // The margin adds one view height above and below: in a view 800 px tall, a page counts as
    // near from 800 px above the top edge to 800 px below the bottom one.
    const observer = new IntersectionObserver(([entry]) => setNear(entry.isIntersecting), {
      root: root.current,
      rootMargin: '100% 0px',
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [root]);

  useEffect(() => {
    const canvas = canvasRef.current;
    // Before the view has been measured there is no width to draw into; a new box runs the effect
    // again.
    if (!canvas || box.width <= 0) return;
    if (!near) {
      // Frees the pixels of a page far from the view.
      canvas.width = 1;
      canvas.height = 1;
      return;
    }
    let task: RenderTask | undefined;
    let live = true;
    void (async () => {
      const page = await doc.getPage(number);
      if (!live) return;
      // Combines screen density and zoom: a density of 2 at zoom 3 asks for 6 canvas pixels per
      // CSS pixel, and canvasPixelScale settles the scale used for this box.
      const scale = canvasPixelScale(box, (window.devicePixelRatio || 1) * zoom);
      const size = canvasSize(box, scale);
      // Fits the page to the canvas width: a page 600 units wide on a canvas of 1200 pixels
      // renders at scale 2.
      const viewport = page.getViewport({ scale: size.width / natural.width });
      // Drawn off screen first, so the page never flashes blank while a sharper copy renders.
      const target = document.createElement('canvas');
      target.width = size.width;
      target.height = size.height;
      task = page.render({ canvas: target, viewport });
      try {
        await task.promise;
      } catch {
        // Cancelling a render rejects its promise. After this or any other render failure the
        // canvas keeps what it showed before.
        return;
      }
      if (!live) return;
      // Setting the size clears a canvas, so resizing and copying happen together without an await
      // between them, and no empty frame is painted.
      canvas.width = size.width;
      canvas.height = size.height;
      canvas.getContext('2d')?.drawImage(target, 0, 0);
      // Gives back the pixel memory of the off-screen canvas without waiting for garbage
      // collection.
      target.width = 0;
    })();
    // Runs before each redraw as well as on unmount, so a render for an old zoom or box cannot
    // land on top of a newer one.
    return () => {
      live = false;
      task?.cancel();
    };
  }, [doc, number, box, natural, zoom, near]);

  return (
    <canvas
      ref={canvasRef}
      aria-label={t.page(number)}
      data-pdf-page={number}
      style={{ display: 'block', width: box.width, height: box.height, background: '#fff', margin: '0 auto' }}
    />
  );
}

/**
 * Hidden layers stay mounted for the fade, so they must let pointer events through and be kept
 * from screen readers.
 */
function Layer({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <Box
      aria-hidden={!shown}
      sx={{
        position: 'absolute',
        inset: 0,
        opacity: shown ? 1 : 0,
        transition: `opacity ${FADE_MS}ms ease`,
        pointerEvents: shown ? 'auto' : 'none',
      }}
    >
      {children}
    </Box>
  );
}

/** Every page stacked at the widest page's width on black, with pinch and wheel zoom from 1× to 20×. */
export default function PdfView({ file }: { file: Blob }) {
  const t = useAppLocalizations().files;
  const state = usePdfDocument(file);
  const viewRef = useRef<HTMLDivElement>(null);
  const width = useWidth(viewRef);
  const [zoom, setZoom] = useState(1);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Without this a pending timer would still fire after the view has gone.
  useEffect(() => () => clearTimeout(settle.current), []);

  const loaded = state.status === 'ready' ? state.loaded : undefined;
  // Memoised because each box is an effect dependency in PdfPage; new objects on every render
  // would restart the drawing of all near pages.
  const boxes = useMemo(() => (loaded ? pageBoxes(loaded.sizes, width) : []), [loaded, width]);

  return (
    <Box ref={viewRef} data-pdf-view={state.status} sx={{ position: 'absolute', inset: 0, bgcolor: '#000' }}>
      <Layer shown={state.status === 'loading'}>
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={t.pdfLoading} sx={{ color: ACCENT_COLOR }} />
        </Box>
      </Layer>
      <Layer shown={state.status === 'error'}>
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography sx={{ color: '#fff', textAlign: 'center' }}>{t.pdfFailed}</Typography>
        </Box>
      </Layer>
      <Layer shown={state.status === 'ready'}>
        {loaded && (
          <TransformWrapper
            minScale={MIN_ZOOM}
            maxScale={MAX_ZOOM}
            limitToBounds
            // A mouse wheel scrolls the pages; a pinch (or Ctrl with the wheel) zooms.
            wheel={{ wheelDisabled: true, step: 0.2 }}
            trackPadPanning={{ disabled: false }}
            doubleClick={{ mode: 'toggle', step: 1 }}
            onTransform={(_ref, { scale }) => {
              // Each transform event restarts the 250 ms wait, so a pinch that fires dozens of
              // events causes one redraw, with the last scale. Until then the browser stretches
              // the canvases already drawn.
              clearTimeout(settle.current);
              settle.current = setTimeout(() => setZoom(scale), 250);
            }}
          >
            <TransformComponent
              wrapperStyle={{ width: '100%', height: '100%' }}
              contentStyle={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 8 }}
            >
              {boxes.map((box, index) => (
                <PdfPage
                  // biome-ignore lint/suspicious/noArrayIndexKey: pages are numbered and never reordered
                  key={index}
                  doc={loaded.doc}
                  number={index + 1}
                  box={box}
                  natural={loaded.sizes[index]}
                  zoom={zoom}
                  root={viewRef}
                />
              ))}
            </TransformComponent>
          </TransformWrapper>
        )}
      </Layer>
    </Box>
  );
}
