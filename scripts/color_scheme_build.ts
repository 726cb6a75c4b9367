// The colour scheme from the colour library. Node cannot load the library's modules as they are
// (they import without file extensions), so the build bundles this file before running it.
import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { type AppColorScheme, COLOR_ROLES } from '../src/platform/color_roles';

/** The light scheme seeded from `seedHex` (tonal spot, standard contrast). */
export function buildColorScheme(seedHex: string): AppColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), false, 0);
  const colors: Record<string, string> = {};
  for (const role of COLOR_ROLES) colors[role] = hexFromArgb(scheme[role]);
  return colors as unknown as AppColorScheme;
}
