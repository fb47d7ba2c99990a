import { Capacitor } from '@capacitor/core';

/** Asks the platform to close the app. A browser may ignore it for a tab it did not open. */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
    return;
  }
  window.close();
}
