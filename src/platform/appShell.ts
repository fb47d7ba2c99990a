import { Capacitor } from '@capacitor/core';

/** Where the build writes the worker (scripts/appShell.ts). */
const WORKER_URL = import.meta.env.BASE_URL + 'sw.js';

/**
 * Lets the web build start and open every screen when its server cannot be reached: a service
 * worker keeps the app's own files. Registered once the page has loaded, so that fetching them
 * does not compete with the start. None in a native shell, which loads its files from the app
 * package, and none in the dev server, which has no worker to serve. A browser without workers, or
 * one that refuses this one, runs the app as before; that is not the user's concern, so it is not
 * reported.
 */
export function registerAppShell(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) {
    return;
  }
  const register = () => {
    navigator.serviceWorker
      .register(WORKER_URL, { scope: import.meta.env.BASE_URL })
      .catch(() => {});
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
