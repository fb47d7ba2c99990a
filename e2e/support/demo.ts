import { inject } from 'vitest';

/**
 * The demo server at `poolId` (vitest's VITEST_POOL_ID, 1 to maxWorkers): no two files that run at
 * once hold the same id, so each has a server, and its fault, list and session settings, to itself.
 */
export function demoUrlFor(urls: readonly string[], poolId: string | undefined): string {
  const id = Number(poolId);
  const url = Number.isInteger(id) && id >= 1 ? urls[id - 1] : undefined;
  if (url === undefined) {
    throw new Error(
      `no demo server for worker ${poolId ?? '(no VITEST_POOL_ID)'}: ${urls.length} started; ` +
        'run the browser tests with vitest.e2e.config.ts',
    );
  }
  return url;
}

/** This worker's demo server, started by the global setup. */
export function demoUrl(): string {
  return demoUrlFor(inject('demoUrls'), process.env.VITEST_POOL_ID);
}
