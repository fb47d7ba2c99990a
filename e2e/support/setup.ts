import { beforeAll } from 'vitest';

import { resetDemoServer } from './browser';
import { demoUrl } from './demo';

// A worker's server outlives its files: each file starts on it as it was started, whatever the
// files before it there left behind.
beforeAll(() => resetDemoServer(demoUrl()));
