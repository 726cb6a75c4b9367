// The benchmarks: each section measures one hot path and prints its figures beside their goals. Run
// with `npm run bench` after a build; it asserts nothing (the size budgets are a test).
import { benchDecoding } from './bench_decoding';
import { benchHome } from './bench_home';
import { benchLists } from './bench_lists';
import { benchReads } from './bench_reads';
import { benchStartSizes } from './start_sizes';

const SECTIONS: [title: string, run: () => void | Promise<void>][] = [
  ['Decoding replies', benchDecoding],
  ['JavaScript fetched from a cold start (gzip -9, KB of 1000 bytes)', benchStartSizes],
  ['Reads that repeat', benchReads],
  ['The signed-in home after the splash, 4x CPU', benchHome],
  ['Long lists and a quiet chat poll', benchLists],
];

for (const [title, run] of SECTIONS) {
  console.log(title);
  try {
    await run();
  } catch (e) {
    console.log(`  not measured (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`);
  }
}
