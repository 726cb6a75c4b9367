// Bundled for Chromium by the e2e tests and the bench: the decoders, their table and a timer on
// globalThis (functions written in a test file would not survive being sent into the page).
import { decodeJson, decodeLossless, decodeNative } from '../src/models/json';
import { DECODE_CASES, NOT_JSON, tag } from './json_cases';

/**
 * The median milliseconds of each decoder on one text. The decoders take turns, so that a busy
 * machine slows them alike.
 */
function timeDecoders(text: string, runs = 21): Record<'plain' | 'native' | 'lossless', number> {
  const work = {
    plain: () => JSON.parse(text),
    native: () => decodeNative(text),
    lossless: () => decodeLossless(text),
  };
  const times = { plain: [] as number[], native: [] as number[], lossless: [] as number[] };
  for (let i = -3; i < runs; i++) {
    for (const name of ['plain', 'native', 'lossless'] as const) {
      const start = performance.now();
      work[name]();
      if (i >= 0) times[name].push(performance.now() - start);
    }
  }
  const median = (list: number[]) => list.sort((a, b) => a - b)[list.length >> 1];
  return { plain: median(times.plain), native: median(times.native), lossless: median(times.lossless) };
}

export const jsonDecoding = {
  decodeJson,
  decodeLossless,
  decodeNative,
  DECODE_CASES,
  NOT_JSON,
  tag,
  timeDecoders,
};
export type JsonDecoding = typeof jsonDecoding;

Object.assign(globalThis, { jsonDecoding });
