// Fails on an import cycle in src/ (type-only imports and the registry's lazy imports skipped) and on
// a file under services/, models/, utils/ or platform/ that imports a page or the page registry.
import madge from 'madge';

const result = await madge('src', {
  fileExtensions: ['ts', 'tsx'],
  tsConfig: 'tsconfig.json',
  excludeRegExp: [/\.test\.tsx?$/, /\.d\.ts$/],
  detectiveOptions: {
    ts: { skipTypeImports: true, skipAsyncImports: true },
    tsx: { skipTypeImports: true, skipAsyncImports: true },
  },
});

const problems = [];
for (const cycle of result.circular()) problems.push(`import cycle: ${[...cycle, cycle[0]].join(' -> ')}`);

const layered = /^(services|models|utils|platform)\//;
const pages = /^(Screens\/|routes\.tsx$|app_session\.ts$)/;
for (const [file, imports] of Object.entries(result.obj())) {
  if (!layered.test(file)) continue;
  for (const target of imports) if (pages.test(target)) problems.push(`${file} imports ${target}`);
}

if (problems.length > 0) {
  for (const line of problems) console.error(line);
  process.exit(1);
}
console.log(`No import cycle; no layer imports a page (${Object.keys(result.obj()).length} files).`);
