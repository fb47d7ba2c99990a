import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// The toolkit's page transitions, the credential store's crypto and IndexedDB take real time, and
// far more of it on a loaded machine: one second (the library's default) failed a sign-out test
// on a busy CI. Waits stay bounded; a fault still fails, only later.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
});
