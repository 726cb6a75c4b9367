// Fails on an import cycle in src/ (type-only imports and the registry's lazy imports skipped) and on
// an import that goes up the layers. A file imports only from its own layer or below; type-only and
// lazy imports count too.
import madge from 'madge';

/** The layers, lowest first, and the paths under src/ that make each. */
const LAYERS = [
  ['platform', /^(platform\/|assets\/|config\.ts$|vite-env\.d\.ts$)/],
  ['models', /^models\//],
  // Pure rules and formatting: no backend, no session, no UI.
  ['utils', /^utils\//],
  ['l10n', /^l10n\//],
  // The backend client, the session, the call engine and the state that talks to the backend.
  ['services', /^services\//],
  ['widgets', /^widgets\//],
  // The pages and the registry they open each other through.
  ['pages', /^(Screens\/|routes\.tsx$)/],
  ['root', /^(app\.tsx|app_session\.ts|main\.tsx)$/],
];

function layerOf(file) {
  const index = LAYERS.findIndex(([, pattern]) => pattern.test(file));
  return index < 0 ? undefined : index;
}

const graph = (skip) =>
  madge('src', {
    fileExtensions: ['ts', 'tsx'],
    tsConfig: 'tsconfig.json',
    excludeRegExp: [/\.test\.tsx?$/],
    detectiveOptions: {
      ts: { skipTypeImports: skip, skipAsyncImports: skip },
      tsx: { skipTypeImports: skip, skipAsyncImports: skip },
    },
  });

const problems = [];
const runtime = await graph(true);
for (const cycle of runtime.circular()) problems.push(`import cycle: ${[...cycle, cycle[0]].join(' -> ')}`);

const all = (await graph(false)).obj();
for (const [file, imports] of Object.entries(all)) {
  // The test helpers beside src/ are no layer of the app.
  if (file.endsWith('.d.ts') || file.startsWith('../')) continue;
  const own = layerOf(file);
  if (own === undefined) {
    problems.push(`${file} belongs to no layer`);
    continue;
  }
  for (const target of imports) {
    const theirs = layerOf(target);
    if (theirs !== undefined && theirs > own) {
      problems.push(`${file} (${LAYERS[own][0]}) imports ${target} (${LAYERS[theirs][0]})`);
    }
  }
}

if (problems.length > 0) {
  for (const line of problems) console.error(line);
  process.exit(1);
}
console.log(
  `No import cycle; every import stays in its layer or goes down (${Object.keys(all).length} files; ` +
    `${LAYERS.map(([name]) => name).join(' < ')}).`,
);
