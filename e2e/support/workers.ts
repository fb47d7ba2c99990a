import { availableParallelism } from 'node:os';

/**
 * Workers of the browser tests: each drives a Chromium against a server of its own, so half the
 * cores leaves room for the browsers' own processes. availableParallelism, unlike cpus(), follows
 * a CPU limit (taskset, a container's quota).
 */
export function e2eWorkers(cores = availableParallelism()): number {
  return Math.max(2, Math.floor(cores / 2));
}

/**
 * How many demo servers a run needs: one per worker that can run at once, which is never more
 * than the files of the run (one file alone needs one build, not one per worker). `files` is 0
 * when not known.
 */
export function serversFor(maxWorkers: number, files: number): number {
  return Math.max(1, files > 0 ? Math.min(maxWorkers, files) : maxWorkers);
}
