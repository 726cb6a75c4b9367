// Renders the hand-drawn pictures in scripts/images/*.svg to src/assets/images/*.png.
// Usage: npm run images  (uses the system Chromium, or CHROMIUM_PATH)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'scripts', 'images');
const outputDir = join(root, 'src', 'assets', 'images');

// Output width in pixels, about three times the largest size a page shows the picture at.
const DEFAULT_WIDTH = 96;
/**
 * Keys are the .svg file names without their extension, so renaming a picture also means renaming
 * its key. A name not listed here renders at DEFAULT_WIDTH.
 */
const WIDTHS = {
  logo: 420,
  doctor1: 288,
  img: 150,
  small: 110,
};

/**
 * CHROMIUM_PATH wins and is returned without checking that the file exists. Otherwise `which`
 * looks up each name; execFileSync throws when the command fails, so the catch is what lets the
 * loop go on.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH, try the next name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found; set CHROMIUM_PATH');
}

/**
 * Reads the last two of the viewBox's four numbers: "0 0 48 24" gives width 48 and height 24. The
 * pattern needs double quotes around the value.
 */
function viewBoxSize(svg, file) {
  const match = /viewBox="\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(svg);
  if (!match) throw new Error(`${file}: the <svg> element needs a viewBox`);
  return { width: Number(match[1]), height: Number(match[2]) };
}

const args = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
// Chromium refuses to start its sandbox as root (containers, CI).
if (process.getuid?.() === 0) args.unshift('--headless', '--no-sandbox');

const files = readdirSync(sourceDir)
  .filter((f) => f.endsWith('.svg'))
  .sort();
if (files.length === 0) throw new Error(`no .svg files in ${sourceDir}`);
mkdirSync(outputDir, { recursive: true });

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const file of files) {
    const name = basename(file, '.svg');
    const svg = readFileSync(join(sourceDir, file), 'utf8');
    const box = viewBoxSize(svg, file);
    const width = WIDTHS[name] ?? DEFAULT_WIDTH;
    // Height follows the picture's proportions: a 48 by 24 viewBox at width 96 gives 96 * 24 / 48
    // = 48. Rounding keeps the viewport and the clip in whole pixels.
    const height = Math.round((width * box.height) / box.width);
    await page.setViewportSize({ width, height });
    // The CSS size overrides any width and height attributes on the <svg>, so the drawing fills
    // the viewport exactly.
    await page.setContent(
      `<!doctype html><html><head><style>
        html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
        svg { display: block; width: ${width}px; height: ${height}px; }
      </style></head><body>${svg}</body></html>`,
    );
    const out = join(outputDir, `${name}.png`);
    // omitBackground drops the browser's white page, which together with the transparent body
    // keeps the PNG's empty areas transparent.
    await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    console.log(`${name}.png ${width}x${height}`);
  }
} finally {
  // Runs even when a picture throws, for instance for a missing viewBox, so no browser process is
  // left behind.
  await browser.close();
}
