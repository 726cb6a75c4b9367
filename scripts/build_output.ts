// What the production build leaves in dist/: every text file also as .br and .gz (made once here, so
// the server only picks one), no source maps (they go to sourcemaps/ beside dist/, for debugging), and
// .vite/chunks.json: each script chunk with the chunks it imports and the source modules it holds.
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt']);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

export function brotli(data: Buffer): Buffer {
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

export const gzip = (data: Buffer): Buffer => gzipSync(data, { level: 9 });

export interface ChunkInfo {
  imports: string[];
  dynamicImports: string[];
  /** Source modules, relative to the project root. */
  modules: string[];
  isEntry: boolean;
}

export const CHUNKS_FILE = '.vite/chunks.json';

export function buildOutput(): Plugin {
  let outDir = 'dist';
  let root = process.cwd();
  return {
    name: 'telemed-build-output',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      const chunks: Record<string, ChunkInfo> = {};
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        chunks[item.fileName] = {
          imports: item.imports,
          dynamicImports: item.dynamicImports,
          modules: item.moduleIds.map((id) => relative(root, id).split(sep).join('/')),
          isEntry: item.isEntry,
        };
      }
      this.emitFile({ type: 'asset', fileName: CHUNKS_FILE, source: `${JSON.stringify(chunks, null, 1)}\n` });
    },
    closeBundle() {
      const maps = resolve(root, 'sourcemaps');
      rmSync(maps, { recursive: true, force: true });
      for (const file of filesUnder(outDir)) {
        const ext = extname(file);
        if (ext === '.map') {
          const target = join(maps, relative(outDir, file));
          mkdirSync(dirname(target), { recursive: true });
          renameSync(file, target);
          continue;
        }
        // The build's manifest (.vite/) is for our scripts, never served.
        if (!COMPRESSIBLE.has(ext) || relative(outDir, file).startsWith('.')) continue;
        const data = readFileSync(file);
        for (const [suffix, pack] of [
          ['.br', brotli],
          ['.gz', gzip],
        ] as const) {
          const packed = pack(data);
          if (packed.length < data.length) writeFileSync(file + suffix, packed);
        }
      }
    },
  };
}
