// Pictures and documents drawn in code, so the demo world needs no downloaded assets.
import { deflateSync } from 'node:zlib';
import { escapeHtml } from './util';

/**
 * Shared by avatarSvg and logoSvg, which index it by a remainder, so colours can be added or
 * removed without touching either, though existing pictures then change colour.
 */
const PALETTE = ['#00CCFF', '#4F9DDE', '#7E57C2', '#26A69A', '#EF6C00', '#5C6BC0', '#EC407A', '#8D6E63'];

export function avatarSvg(initials: string, seed: number): Buffer {
  // The remainder wraps the seed round the eight colours: seed 9 gives index 1, '#4F9DDE'. The
  // seed must be a whole number of zero or more, since other values index no colour.
  const bg = PALETTE[seed % PALETTE.length];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="${bg}"/>
<circle cx="128" cy="104" r="52" fill="#ffffff" fill-opacity="0.35"/>
<path d="M40 256c8-56 46-84 88-84s80 28 88 84z" fill="#ffffff" fill-opacity="0.35"/>
<text x="128" y="122" font-family="Arial, Helvetica, sans-serif" font-size="56" font-weight="bold" fill="#ffffff" text-anchor="middle">${escapeHtml(initials)}</text>
</svg>`;
  return Buffer.from(svg, 'utf8');
}

export function logoSvg(letter: string, seed: number): Buffer {
  // Shifted by three places so that a logo and an avatar with the same seed get different colours:
  // seed 6 gives index 1 here and index 6 in avatarSvg.
  const bg = PALETTE[(seed + 3) % PALETTE.length];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<rect width="128" height="128" rx="24" fill="${bg}"/>
<path d="M52 28h24v24h24v24H76v24H52V76H28V52h24z" fill="#ffffff" fill-opacity="0.9"/>
<text x="112" y="118" font-family="Arial, Helvetica, sans-serif" font-size="28" font-weight="bold" fill="#ffffff" text-anchor="end">${escapeHtml(letter)}</text>
</svg>`;
  return Buffer.from(svg, 'utf8');
}

/**
 * Built once at module load: entry n is the CRC-32 remainder of the single byte n, worked out bit
 * by bit with the reflected polynomial, so crc32 can take a whole byte per step.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  // The XOR yields a signed 32-bit number, but the 0xff mask keeps the index within 0 to 255.
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The final inversion completes the standard CRC-32, and >>> 0 makes the result unsigned,
  // because writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers type and data but not the
 * length. An empty chunk such as IEND is therefore still 12 bytes long.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small RGB picture: a light "scan" with a few grey text lines. */
export function scanPng(width = 240, height = 320): Buffer {
  // Each row is one filter byte followed by three bytes per pixel: 240 pixels take 721 bytes, and
  // 320 rows take 230,720.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    // Six rows out of every 24 carry ink, away from the top and bottom margins; the first such
    // band is rows 48 to 53.
    const line = y > 30 && y % 24 < 6 && y < height - 30;
    for (let x = 0; x < width; x++) {
      // The right edge depends on the row, which makes it ragged: at width 240, row 48 stops
      // before x = 180 and row 49 before x = 173.
      const ink = line && x > 24 && x < width - 24 - ((y * 7) % 60);
      const v = ink ? 150 : 246;
      raw[row + 1 + x * 3] = v;
      raw[row + 2 + x * 3] = v;
      raw[row + 3 + x * 3] = ink ? 160 : 250;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2 (RGB) must agree with the three bytes per pixel
  // written above. The last three header bytes stay zero: deflate, standard filtering, no
  // interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface PdfPage {
  lines: string[];
  /** In points; A4 portrait by default. */
  width?: number;
  height?: number;
}

/** A PDF with one page per entry, each with a few lines of ASCII text. */
export function pagedPdf(pages: PdfPage[]): Buffer {
  // Backslashes and parentheses would otherwise end or distort a PDF string. Everything outside
  // printable ASCII, Cyrillic included, turns into a question mark.
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
  // Objects: 1 catalog, 2 page tree, 3 font, then a page and its contents for each page.
  const pageRef = (i: number) => 4 + i * 2;
  // An object's number is its index here plus one, so the order is fixed: the references "2 0 R"
  // and "3 0 R" and pageRef all rely on it. The first page is object 4 with contents 5, the second
  // 6 and 7.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${pageRef(i)} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  pages.forEach((page, i) => {
    const width = page.width ?? 595;
    const height = page.height ?? 842;
    // The ' operator moves down one 22-point line before it draws, so on an 842-point page the
    // origin is y = 780 and the first text line sits at 758.
    const content = [
      'BT',
      '/F1 16 Tf',
      `56 ${height - 62} Td`,
      '22 TL',
      ...page.lines.map((l) => `(${esc(l)}) '`),
      'ET',
    ].join('\n');
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageRef(i) + 1} 0 R >>`,
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    );
  });
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((obj, i) => {
    // Taken before the object is appended, because the xref table needs the byte position where
    // each object begins.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${obj}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Entry 0 is the required head of the free list, hence the extra one in the count. Every entry
  // must be exactly 20 bytes, which is why a space stands before the newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A one-page PDF with a few lines of ASCII text. */
export function textPdf(lines: string[]): Buffer {
  return pagedPdf([{ lines }]);
}
