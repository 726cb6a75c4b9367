// One development backend per Playwright worker, so that tests in parallel never share demo data. The
// runner starts them all in its global setup (their addresses in E2E_BACKENDS); each worker process
// loads the config again and takes the one of its parallel index as its base address.

export const BACKENDS_ENV = 'E2E_BACKENDS';

/** This worker's backend (also set as E2E_BASE_URL); undefined in the runner itself. */
export function workerBackend(): string | undefined {
  const all = process.env[BACKENDS_ENV]?.split(' ');
  const index = process.env.TEST_PARALLEL_INDEX;
  if (!all || index === undefined) return undefined;
  const url = all[Number(index)];
  if (!url) throw new Error(`no backend for worker ${index} of ${all.length}`);
  process.env.E2E_BASE_URL = url;
  return url;
}
