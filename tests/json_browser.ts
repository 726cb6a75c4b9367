// Bundled for Chromium by the e2e tests and the bench: the decoders, their table and a timer on
// globalThis (functions written in a test file would not survive being sent into the page).
import { decodeJson, decodeLossless, decodeNative } from '../src/utils/json';
import { DECODE_CASES, NOT_JSON, tag } from './json_cases';

/** Milliseconds per run of each decoder on one text, after a warm-up. */
function timeDecoders(text: string, runs = 20): Record<'plain' | 'native' | 'lossless', number> {
  const per = (work: () => unknown) => {
    for (let i = 0; i < 3; i++) work();
    const start = performance.now();
    for (let i = 0; i < runs; i++) work();
    return (performance.now() - start) / runs;
  };
  return {
    plain: per(() => JSON.parse(text)),
    native: per(() => decodeNative(text)),
    lossless: per(() => decodeLossless(text)),
  };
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
