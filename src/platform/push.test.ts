/*
 * Drives createPluginPushService with a fake plugin and a loader whose outcome the test decides.
 * Calls made before the load is resolved must wait, then reach the plugin in the order they were
 * made. A failed load shows the two kinds of call apart: those returning a promise reject, the
 * others write to the console.
 */
import { describe, expect, it, vi } from 'vitest';

import { deferred } from '@/test/deferred';

import { createPluginPushService, type PushPlugin } from './push';

/**
 * Calls of all kinds go into the one `log`, so their order across methods can be compared.
 * getIdAsync writes no entry.
 */
function fakePlugin(log: string[], subscriptionId: string | null = 'sub-1') {
  const plugin: PushPlugin = {
    initialize: (appId) => void log.push(`initialize ${appId}`),
    Debug: { setLogLevel: (level) => void log.push(`setLogLevel ${level}`) },
    Notifications: {
      requestPermission: async (fallback) => {
        log.push(`requestPermission ${String(fallback)}`);
        return true;
      },
      addEventListener: (event) => void log.push(`listen ${event}`),
    },
    User: { pushSubscription: { getIdAsync: async () => subscriptionId } },
  };
  return plugin;
}

describe('push service over the lazily loaded plugin', () => {
  it('keeps the calls made before the plugin has loaded, in their order, and loads once', async () => {
    const log: string[] = [];
    const load = deferred<PushPlugin>();
    const loader = vi.fn(() => load.promise);
    const push = createPluginPushService(loader);

    push.setLogLevel(6);
    push.initialize('0f5c3a1e-1111-4222-8333-944445555666');
    const permission = push.requestPermission(true);
    push.addForegroundWillDisplayListener(() => {});
    push.addClickListener(() => {});
    // Gives already queued promise callbacks a turn; the log stays empty because the load itself
    // is still pending.
    await Promise.resolve();
    expect(log).toEqual([]);

    load.resolve(fakePlugin(log));
    await expect(permission).resolves.toBe(true);
    await expect(push.getSubscriptionId()).resolves.toBe('sub-1');
    expect(log).toEqual([
      'setLogLevel 6',
      'initialize 0f5c3a1e-1111-4222-8333-944445555666',
      'requestPermission true',
      'listen foregroundWillDisplay',
      'listen click',
    ]);
    // The first setLogLevel starts the load and the five calls after it share that promise.
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it.each([null, ''])('reports no subscription id when the plugin has %j', async (id) => {
    const push = createPluginPushService(async () => fakePlugin([], id));
    await expect(push.getSubscriptionId()).resolves.toBeUndefined();
  });

  it('a plugin that fails to load: awaited calls reject, the others only log', async () => {
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const push = createPluginPushService(() => Promise.reject(new Error('no bridge')));
    // These two return nothing to await; their log lines are written while the rejections below
    // are awaited.
    push.setLogLevel(6);
    push.initialize('id');
    await expect(push.requestPermission(true)).rejects.toThrow('no bridge');
    await expect(push.getSubscriptionId()).rejects.toThrow('no bridge');
    expect(logSpy).toHaveBeenCalledWith('Push service setLogLevel failed: Error: no bridge');
    expect(logSpy).toHaveBeenCalledWith('Push service initialize failed: Error: no bridge');
    logSpy.mockRestore();
  });
});
