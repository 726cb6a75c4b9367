/*
 * Pins how decodeHtmlEntities treats named, decimal and hexadecimal references, and which
 * references it leaves as they stand.
 */
import { describe, expect, it } from 'vitest';
import { decodeHtmlEntities } from './html_utils';

describe('decodeHtmlEntities', () => {
  // Ampersands are decoded first: "&amp;lt;" becomes "&lt;" and then "<", while "&amp;amp;" is not
  // scanned twice and ends as "&amp;".
  it.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&amp;lt;b&amp;gt;', '<b>'],
    ['&amp;quot;', '"'],
    ['&amp;amp;', '&amp;'],
    ['&#1055;', 'П'],
    ['&#x41F;', 'П'],
    ['&#X41F;', '&#X41F;'],
    ['&#1114112;', '&#1114112;'],
    ['&#99999999999999999999;', '&#99999999999999999999;'],
    ['&#00000000000000000001055;', 'П'],
    ['&#x00000000000000000041F;', 'П'],
    ['&#0000000000000000001114112;', '&#0000000000000000001114112;'],
    ['&#0;', '\u0000'],
    ['a&nbsp;b', 'a b'],
    ['&#39;&apos;', "''"],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(decodeHtmlEntities(text)).toBe(expected);
  });

  it('keeps nothing as nothing', () => {
    expect(decodeHtmlEntities(undefined)).toBeUndefined();
  });
});
