// What each way of starting the app fetches, read from the build's chunk manifest: the entry chunk,
// then the first page's chunk, each with the chunks they import. Sizes are gzip -9 of the built files.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHUNKS_FILE, type ChunkInfo } from './build_output';

type Manifest = Record<string, ChunkInfo>;

export interface Start {
  name: string;
  /** Source modules whose chunks load, in order, after the entry. */
  pages: string[];
  /** Largest allowed gzip size in KB (1000 bytes). */
  budgetKb: number;
}

// Budgets hold today's size with a little room, so that growth fails the tests; the patient home's
// is its goal.
export const ENTRY_BUDGET_KB = 121.5;

/** Where a start should get to, beyond holding its budget. */
const GOALS_KB: Record<string, number> = { 'patient home': 180 };

/**
 * What every start loads besides the first page: one language's texts. Counted as Russian, the larger
 * of the two (the browser test of the signed-out start starts in Russian for the same reason).
 */
export const START_LOADS = ['src/l10n/app_localizations_ru.ts'];

/** A signed-in start reads the cached user before it chooses the first page, and looks at push. */
const SIGNED_IN = ['src/utils/storage/stored_user.ts', 'src/services/fcm_service.ts'];
/** Pages with calendars or dates in words load both languages' date data when they are shown. */
const DATE_LOCALES = ['node_modules/date-fns/locale/ru.js', 'node_modules/date-fns/locale/en-GB.js'];
/**
 * An operation family whose code loads on its first call (services/api/deferred_operations.ts),
 * counted in the starts whose pages call it at once.
 */
const family = (name: string) => `src/services/api/${name}.ts`;
const PATIENT_HOME = [...SIGNED_IN, 'src/Screens/homepage.tsx'];
const PROFILE = ['src/Screens/profile.tsx', family('account')];
/** The patient home, the appointments, then one consultation's detail page. */
const DETAIL_PAGE = [
  ...PATIENT_HOME,
  'src/Screens/zapis.tsx',
  'src/Screens/konsscreen.tsx',
  family('consultations'),
  ...DATE_LOCALES,
];

export const STARTS: Start[] = [
  { name: 'signed-out start (splash, sign-in)', pages: ['src/Screens/register.tsx'], budgetKb: 149.5 },
  { name: 'patient home', pages: PATIENT_HOME, budgetKb: 180 },
  { name: 'patient home, then profile', pages: [...PATIENT_HOME, ...PROFILE], budgetKb: 190.5 },
  {
    name: 'profile form (incomplete profile)',
    pages: [...SIGNED_IN, 'src/Screens/user_profile.tsx'],
    budgetKb: 206,
  },
  {
    name: 'doctor home',
    pages: [...SIGNED_IN, 'src/Screens/homepagetelmira.tsx', family('consultations'), ...DATE_LOCALES],
    budgetKb: 189.5,
  },
  { name: 'patient home, appointments, a detail page', pages: DETAIL_PAGE, budgetKb: 250 },
  {
    name: 'a detail page, then its call screen',
    // The call screen brings the call banner and the call's sound with it.
    pages: [
      ...DETAIL_PAGE,
      'src/Screens/video_call.tsx',
      'src/widgets/call/active_call_banner.tsx',
      'src/widgets/call/call_audio.tsx',
      family('calls'),
    ],
    budgetKb: 262.5,
  },
  {
    name: 'patient home, profile, support chat',
    pages: [...PATIENT_HOME, ...PROFILE, 'src/Screens/supportchat.tsx', family('chats')],
    budgetKb: 239,
  },
];

export interface StartSize {
  name: string;
  files: string[];
  gzipKb: number;
  budgetKb: number;
}

export function readManifest(distDir: string): Manifest {
  return JSON.parse(readFileSync(join(distDir, CHUNKS_FILE), 'utf8')) as Manifest;
}

/** A chunk and, depth first, every chunk it imports. */
function closure(manifest: Manifest, file: string, into: Set<string>): void {
  if (into.has(file)) return;
  into.add(file);
  for (const imported of manifest[file].imports) closure(manifest, imported, into);
}

/** The chunk that holds a source module. */
export function chunkOf(manifest: Manifest, module: string): string {
  const found = Object.entries(manifest).find(([, chunk]) => chunk.modules.includes(module));
  if (!found) throw new Error(`The build has no chunk holding ${module}`);
  return found[0];
}

export function measureStarts(distDir: string): { entry: StartSize; starts: StartSize[] } {
  const manifest = readManifest(distDir);
  const gzipSizes = new Map<string, number>();
  const kb = (files: Iterable<string>) => {
    let bytes = 0;
    for (const file of files) {
      let size = gzipSizes.get(file);
      if (size === undefined) {
        size = gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;
        gzipSizes.set(file, size);
      }
      bytes += size;
    }
    return bytes / 1000;
  };
  const entryFiles = new Set<string>();
  const entryFile = Object.keys(manifest).find((file) => manifest[file].isEntry);
  if (!entryFile) throw new Error('The build has no entry chunk');
  closure(manifest, entryFile, entryFiles);
  const entry = {
    name: 'entry chunk',
    files: [...entryFiles],
    gzipKb: kb(entryFiles),
    budgetKb: ENTRY_BUDGET_KB,
  };
  const starts = STARTS.map((start) => {
    const files = new Set(entryFiles);
    for (const page of [...START_LOADS, ...start.pages]) closure(manifest, chunkOf(manifest, page), files);
    return { name: start.name, files: [...files], gzipKb: kb(files), budgetKb: start.budgetKb };
  });
  return { entry, starts };
}

/** Prints each start's size beside its budget, and the patient home's beside its goal. */
export function benchStartSizes(distDir = 'dist'): void {
  if (!existsSync(join(distDir, CHUNKS_FILE))) {
    console.log('  not measured: run `npm run build` first');
    return;
  }
  const { entry, starts } = measureStarts(distDir);
  for (const start of [entry, ...starts]) {
    const verdict = start.gzipKb <= start.budgetKb ? 'within' : 'OVER';
    const goal = GOALS_KB[start.name] === undefined ? '' : `; goal ≤ ${GOALS_KB[start.name]}`;
    console.log(
      `  ${start.name}: ${start.gzipKb.toFixed(1)} KB in ${start.files.length} files (budget ${start.budgetKb}, ${verdict}${goal})`,
    );
  }
}

/** The code fetched once the first page shows, so that an error can always be shown (not a start's cost). */
export const AFTER_FIRST_PAGE = ['src/platform/message_bar.tsx', 'src/platform/overlay_routes.tsx'];

/** The chunks that hold these modules, with every chunk they import. */
export function chunksWith(distDir: string, modules: string[]): Set<string> {
  const manifest = readManifest(distDir);
  const files = new Set<string>();
  for (const module of modules) closure(manifest, chunkOf(manifest, module), files);
  return files;
}
