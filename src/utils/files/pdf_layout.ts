// Sizes of the PDF view: pages stacked at the widest page's width, canvases kept within browser limits.

/** The most pixels one canvas may hold (the smallest limit among current browsers, 4096 × 4096). */
export const MAX_CANVAS_AREA = 16_777_216;
/** The longest side one canvas may have. */
export const MAX_CANVAS_SIDE = 16_384;

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 20;

export interface Size {
  width: number;
  height: number;
}

/** Each page's box in CSS pixels: the widest page fills `viewWidth`, the others keep their scale. */
export function pageBoxes(pages: readonly Size[], viewWidth: number): Size[] {
  const widest = Math.max(0, ...pages.map((p) => p.width));
  if (widest <= 0 || viewWidth <= 0) return pages.map(() => ({ width: 0, height: 0 }));
  const scale = viewWidth / widest;
  return pages.map((p) => ({ width: p.width * scale, height: p.height * scale }));
}

/**
 * Canvas pixels per CSS pixel for a box shown at `wanted` (device pixel ratio × zoom), lowered so that
 * the canvas stays within MAX_CANVAS_AREA and MAX_CANVAS_SIDE.
 */
export function canvasPixelScale(box: Size, wanted: number): number {
  if (box.width <= 0 || box.height <= 0) return wanted;
  const byArea = Math.sqrt(MAX_CANVAS_AREA / (box.width * box.height));
  const bySide = MAX_CANVAS_SIDE / Math.max(box.width, box.height);
  return Math.min(wanted, byArea, bySide);
}

/** The canvas's own size for a box at a pixel scale; never above the limits, never zero. */
export function canvasSize(box: Size, pixelScale: number): Size {
  const width = Math.max(1, Math.min(MAX_CANVAS_SIDE, Math.floor(box.width * pixelScale)));
  const height = Math.max(1, Math.min(MAX_CANVAS_SIDE, Math.floor(box.height * pixelScale)));
  return { width, height };
}
