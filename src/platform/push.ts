import { Capacitor } from '@capacitor/core';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';

/** The operations of the push-notification service that the app uses. */
export interface PushService {
  /** Not awaited by callers; failures are only logged. */
  setLogLevel(level: number): void;
  initialize(appId: string): void;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  addForegroundWillDisplayListener(fn: (event: unknown) => void): void;
  addClickListener(fn: (event: unknown) => void): void;
  /** The current push subscription id, or undefined while the service has none. */
  getSubscriptionId(): Promise<string | undefined>;
}

/** The part of the native plugin that the app calls. */
export interface PushPlugin {
  initialize: OneSignalPlugin['initialize'];
  Debug: Pick<OneSignalPlugin['Debug'], 'setLogLevel'>;
  Notifications: Pick<OneSignalPlugin['Notifications'], 'requestPermission' | 'addEventListener'>;
  User: { pushSubscription: Pick<OneSignalPlugin['User']['pushSubscription'], 'getIdAsync'> };
}

/**
 * The service over a plugin that loads later. Every call waits for the same load, so calls made
 * before the plugin is there run in the order in which they were made.
 */
export function createPluginPushService(load: () => Promise<PushPlugin>): PushService {
  let loaded: Promise<PushPlugin> | undefined;
  const plugin = (): Promise<PushPlugin> => (loaded ??= load());

  const fireAndForget = (what: string, call: (p: PushPlugin) => void): void => {
    plugin()
      .then(call)
      .catch((e: unknown) => console.log(`Push service ${what} failed: ${String(e)}`));
  };

  return {
    setLogLevel: (level) => fireAndForget('setLogLevel', (p) => p.Debug.setLogLevel(level)),
    initialize: (appId) => fireAndForget('initialize', (p) => p.initialize(appId)),
    requestPermission: (fallbackToSettings) =>
      plugin().then((p) => p.Notifications.requestPermission(fallbackToSettings)),
    addForegroundWillDisplayListener: (fn) =>
      fireAndForget('listener', (p) =>
        p.Notifications.addEventListener('foregroundWillDisplay', fn),
      ),
    addClickListener: (fn) =>
      fireAndForget('listener', (p) => p.Notifications.addEventListener('click', fn)),
    getSubscriptionId: () =>
      plugin()
        .then((p) => p.User.pushSubscription.getIdAsync())
        .then((id) => (id ? id : undefined)),
  };
}

/** A browser has no push: nothing is registered and there is never a subscription id. */
const webPushService: PushService = {
  setLogLevel: () => {},
  initialize: () => {},
  requestPermission: () => Promise.resolve(false),
  addForegroundWillDisplayListener: () => {},
  addClickListener: () => {},
  getSubscriptionId: () => Promise.resolve(undefined),
};

async function loadNativePlugin(): Promise<PushPlugin> {
  const mod: { default: unknown } = await import('onesignal-cordova-plugin');
  // The plugin ships CommonJS; depending on the interop its instance sits one level deeper.
  const outer = mod.default as PushPlugin | { default: PushPlugin };
  return 'initialize' in outer ? outer : outer.default;
}

export const pushService: PushService = Capacitor.isNativePlatform()
  ? createPluginPushService(loadNativePlugin)
  : webPushService;
