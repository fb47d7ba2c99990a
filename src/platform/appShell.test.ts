// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registerAppShell } from './appShell';

/**
 * Shared by all tests here, so its calls and its answer are reset before each one.
 */
const register = vi.fn<(url: string, options: RegistrationOptions) => Promise<unknown>>();

/**
 * Fakes how far the page has loaded, which decides between registering at once and waiting for the
 * load event.
 */
function loadState(state: DocumentReadyState) {
  vi.spyOn(document, 'readyState', 'get').mockReturnValue(state);
}

beforeEach(() => {
  // PROD is false in a normal test run, and registerAppShell would return before reaching the
  // worker.
  vi.stubEnv('PROD', true);
  register.mockReset().mockResolvedValue({});
  // jsdom has no serviceWorker, so one is put in place; it must be configurable, or it could not
  // be deleted again.
  Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('the web build', () => {
  it('registers the worker for the whole app once the page has loaded', () => {
    loadState('interactive');
    registerAppShell();
    expect(register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    // The second load event shows that the listener is gone after the first.
    window.dispatchEvent(new Event('load'));
    expect(register).toHaveBeenCalledExactlyOnceWith('/sw.js', { scope: '/' });
  });

  it('registers at once when the page has loaded already', () => {
    loadState('complete');
    registerAppShell();
    expect(register).toHaveBeenCalledOnce();
  });

  it('runs on without a word when the browser refuses the worker', async () => {
    loadState('complete');
    const log = vi.spyOn(console, 'log');
    const error = vi.spyOn(console, 'error');
    register.mockRejectedValue(new DOMException('refused', 'SecurityError'));
    registerAppShell();
    await vi.waitFor(() => expect(register).toHaveBeenCalled());
    // waitFor ends as soon as register is called; one more turn of the event loop lets the refusal
    // run through its handler before the logs are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...log.mock.calls, ...error.mock.calls]).toEqual([]);
  });
});

describe('no worker', () => {
  it.each([
    [
      'in a native shell, which loads its files from the package',
      () => {
        vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      },
    ],
    ['in the dev server, which has none to serve', () => vi.stubEnv('PROD', false)],
    ['in a browser without workers', () => Reflect.deleteProperty(navigator, 'serviceWorker')],
  ])('%s', (_, arrange) => {
    // With the page complete, registration would happen at once, so only the condition set by
    // arrange() can hold it back.
    loadState('complete');
    arrange();
    expect(() => registerAppShell()).not.toThrow();
    // Also rules out a registration that was merely put off until load.
    window.dispatchEvent(new Event('load'));
    expect(register).not.toHaveBeenCalled();
  });
});
