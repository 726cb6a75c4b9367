/*
 * Pins the sizing arithmetic of the PDF view with plain numbers, so no browser is needed. Page
 * boxes are checked first, then the canvas chain, where the scale from canvasPixelScale is fed
 * into canvasSize. The limits are imported rather than retyped, so the expectations follow a
 * changed constant.
 */
import { describe, expect, it } from 'vitest';
import {
  canvasPixelScale,
  canvasSize,
  MAX_CANVAS_AREA,
  MAX_CANVAS_SIDE,
  MAX_ZOOM,
  pageBoxes,
} from './pdf_layout';

describe('pageBoxes', () => {
  // The widest page stands last, so scaling by the first page would fail: 400 / 800 = 0.5 for all
  // three.
  it('fits the widest page to the view and keeps the others in scale', () => {
    expect(
      pageBoxes(
        [
          { width: 600, height: 800 },
          { width: 300, height: 400 },
          { width: 800, height: 600 },
        ],
        400,
      ),
    ).toEqual([
      { width: 300, height: 400 },
      { width: 150, height: 200 },
      { width: 400, height: 300 },
    ]);
  });

  it('gives empty boxes before the view has a width', () => {
    expect(pageBoxes([{ width: 600, height: 800 }], 0)).toEqual([{ width: 0, height: 0 }]);
  });
});

describe('canvas resolution', () => {
  it.each([
    // A phone-width A4 page at 3 device pixels, unzoomed: as wanted.
    [{ width: 390, height: 552 }, 3, 3],
    // The same at 20×: capped by the area limit.
    [{ width: 390, height: 552 }, 3 * MAX_ZOOM, Math.sqrt(MAX_CANVAS_AREA / (390 * 552))],
    // A long strip: capped by the side limit first.
    [{ width: 100, height: 10_000 }, 40, MAX_CANVAS_SIDE / 10_000],
  ])('%j at %d gives %d', (box, wanted, scale) => {
    expect(canvasPixelScale(box, wanted)).toBeCloseTo(scale, 9);
  });

  it.each([
    { width: 390, height: 552 },
    { width: 1200, height: 900 },
    { width: 100, height: 10_000 },
    { width: 3, height: 2 },
  ])('keeps %j at 20× within the limits', (box) => {
    const size = canvasSize(box, canvasPixelScale(box, 3 * MAX_ZOOM));
    // The scale aims exactly at the cap, and flooring each side keeps the product under it: 390 ×
    // 552 at about 8.83 gives 3442 × 4873.
    expect(size.width * size.height).toBeLessThanOrEqual(MAX_CANVAS_AREA);
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
    expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(1);
  });
});
