// The backend leaves HTML character references in some texts. Decoding them gives plain text,
// which is always rendered as text, never as markup.

const MAX_CODE_POINT = 0x110000;

function fromReference(digits: string, radix: number, whole: string): string {
  // Leading zeros add nothing: "&#0000000000000000000065;" is "A".
  const significant = digits.replace(/^0+(?=.)/, '');
  const code = Number.parseInt(significant, radix);
  // Longer than a 64-bit integer, or past the last code point: leave the reference as it stands.
  if (significant.length > (radix === 10 ? 19 : 16) || !(code < MAX_CODE_POINT)) return whole;
  return String.fromCodePoint(code);
}

/** Decodes the named references and numeric references the backend sends. */
export function decodeHtmlEntities(text: string): string;
export function decodeHtmlEntities(text: string | null | undefined): string | undefined;
export function decodeHtmlEntities(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  if (text === '') return '';
  return text
    .replaceAll('&amp;', '&')
    .replaceAll('&quot;', '"')
    .replaceAll('&apos;', "'")
    .replaceAll('&#39;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&nbsp;', ' ')
    .replace(/&#(\d+);/g, (whole, digits: string) => fromReference(digits, 10, whole))
    .replace(/&#x([0-9a-fA-F]+);/g, (whole, digits: string) => fromReference(digits, 16, whole));
}
