/*
 * Pins the sizing of the browser tests: how many workers a core count gives, how many demo servers
 * those need, and which server address each worker id is handed.
 */
import { describe, expect, it } from 'vitest';

import { demoUrlFor } from './demo';
import { e2eWorkers, serversFor } from './workers';

describe('browser-test workers', () => {
  // Halves are rounded down and two is the floor: 15 cores give 7, while 1 core would give 0 and
  // is raised to 2.
  it.each([
    [1, 2],
    [3, 2],
    [4, 2],
    [5, 2],
    [8, 4],
    [15, 7],
    [16, 8],
  ])('on %i cores runs %i', (cores, workers) => {
    expect(e2eWorkers(cores)).toBe(workers);
  });

  it.each([
    [7, 23, 7],
    [7, 3, 3],
    [7, 1, 1],
    // Not known (watch mode): one per worker.
    [7, 0, 7],
    [1, 23, 1],
  ])('with %i workers and %i files starts %i servers', (maxWorkers, files, servers) => {
    expect(serversFor(maxWorkers, files)).toBe(servers);
  });
});

describe('the demo server of a worker', () => {
  const urls = ['http://127.0.0.1:4001', 'http://127.0.0.1:4002'];

  it.each([
    ['1', urls[0]],
    ['2', urls[1]],
  ])('worker %s gets %s', (poolId, url) => {
    expect(demoUrlFor(urls, poolId)).toBe(url);
  });

  // Ids count from 1, so with two addresses '3' is past the end and '0' would point before the
  // first.
  it.each([['3'], ['0'], ['-1'], ['1.5'], ['x'], [''], [undefined]])(
    'worker %j has none: refused with a message, never another worker’s',
    (poolId) => {
      expect(() => demoUrlFor(urls, poolId)).toThrow(/no demo server for worker/);
    },
  );
});
