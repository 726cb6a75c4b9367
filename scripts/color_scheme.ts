// The app's colour scheme is computed when the app is built or tested (the seed is a constant), so
// the colour library never ships: the app reads the result as __COLOR_SCHEME__.
import { resolve } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import { ACCENT_COLOR, type AppColorScheme } from '../src/platform/color_roles.ts';
import type { buildColorScheme } from './color_scheme_build';

async function computeScheme(): Promise<AppColorScheme> {
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    ssr: { noExternal: true },
    build: {
      write: false,
      ssr: resolve(import.meta.dirname, 'color_scheme_build.ts'),
      rollupOptions: { output: { format: 'es' } },
    },
  })) as Rollup.RollupOutput;
  const chunk = result.output.find((o) => o.type === 'chunk');
  if (!chunk) throw new Error('The colour scheme did not bundle');
  const url = `data:text/javascript;base64,${Buffer.from(chunk.code).toString('base64')}`;
  const bundled = (await import(url)) as { buildColorScheme: typeof buildColorScheme };
  return bundled.buildColorScheme(ACCENT_COLOR);
}

export function colorSchemePlugin(): Plugin {
  return {
    name: 'telemed-color-scheme',
    config: async () => ({ define: { __COLOR_SCHEME__: JSON.stringify(await computeScheme()) } }),
  };
}
