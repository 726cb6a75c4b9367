/*
 * Checks that the build-time colour scheme equals one freshly built from the accent colour, suits
 * a light theme, and reaches the MUI palette unchanged.
 */
import { argbFromHex, Contrast, Hct } from '@material/material-color-utilities';
import { buildColorScheme } from '../../scripts/color_scheme_build';
import { ACCENT_COLOR, appTheme, colorScheme } from './theme';

const tone = (hex: string) => Hct.fromInt(argbFromHex(hex)).tone;

it('builds a light MUI theme from the scheme seeded with the accent colour', () => {
  // Computed at build time, it must be exactly what the colour library gives for the seed.
  expect(colorScheme).toEqual(buildColorScheme(ACCENT_COLOR));
  const seedHue = Hct.fromInt(argbFromHex(ACCENT_COLOR)).hue;
  // The primary may be darker or lighter than the seed, but its HCT hue must stay within 10
  // degrees.
  expect(Math.abs(Hct.fromInt(argbFromHex(colorScheme.primary)).hue - seedHue)).toBeLessThan(10);
  expect(tone(colorScheme.surface)).toBeGreaterThan(90);
  // 4.5 is the WCAG AA minimum contrast for normal-size text.
  expect(
    Contrast.ratioOfTones(tone(colorScheme.primary), tone(colorScheme.onPrimary)),
  ).toBeGreaterThanOrEqual(4.5);

  expect(appTheme.palette.mode).toBe('light');
  expect(appTheme.palette.primary.main).toBe(colorScheme.primary);
  expect(appTheme.palette.primary.contrastText).toBe(colorScheme.onPrimary);
  expect(appTheme.palette.error.main).toBe(colorScheme.error);
  expect(appTheme.palette.background.default).toBe(colorScheme.surface);
});
