// Library code the app can never run, left out of the production build: it would otherwise ship on
// every start. Each stand-in answers as the library expects for the path the app takes, and the build
// fails if a library no longer imports what is replaced (an update moved it: look again).
import type { Plugin } from 'vite';

interface StandIn {
  /** The importing library file, as its path ends. */
  importer: string;
  /** The import, as written in that file. */
  source: string;
  /** Why the app never runs it. */
  why: string;
  code: string;
}

export const STAND_INS: StandIn[] = [
  {
    importer: 'node_modules/axios/lib/adapters/adapters.js',
    source: './fetch.js',
    why: 'the client speaks through XMLHttpRequest (its `adapter` is "xhr"), never fetch',
    code: 'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default undefined;\n',
  },
  {
    importer: 'node_modules/@mui/material/styles/createTheme.mjs',
    source: './createThemeWithVars.mjs',
    why: 'the app builds its themes without CSS variables, which MUI makes by another function',
    code: 'export default function createThemeWithVars() {\n  throw new Error("This build has no CSS-variables themes");\n}\n',
  },
];

const PREFIX = '\0unused-library-code:';

export function unusedLibraryCode(standIns: StandIn[] = STAND_INS): Plugin {
  const replaced = new Set<StandIn>();
  return {
    name: 'telemed-unused-library-code',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      replaced.clear();
    },
    resolveId(source, importer) {
      const index = standIns.findIndex(
        (s) => s.source === source && importer?.replaceAll('\\', '/').endsWith(s.importer),
      );
      if (index < 0) return null;
      replaced.add(standIns[index]!);
      return `${PREFIX}${index}`;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      return standIns[Number(id.slice(PREFIX.length))]!.code;
    },
    buildEnd(error) {
      if (error) return;
      const missed = standIns.filter((s) => !replaced.has(s));
      if (missed.length > 0) {
        this.error(
          `No longer imported, so not replaced: ${missed.map((s) => `${s.source} in ${s.importer}`).join('; ')}`,
        );
      }
    },
  };
}
