import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import { AppConfig } from '@/config/appConfig';
import { exitApp } from '@/platform/appExit';
import { registerAppShell } from '@/platform/appShell';
import { closeOverlaysOnBrowserBack, setupHardwareBack } from '@/platform/backButton';
import { pushService } from '@/platform/push';

import { App, startAtSplash } from './App';

// The style sheets are in the page's head (boot.ts), which loads this after the first frame.

/** The two push listeners: the service shows notifications itself; the app adds nothing. */
export function setupNotificationHandlers(): void {
  pushService.addForegroundWillDisplayListener(() => {});
  pushService.addClickListener(() => {});
}

export async function main(): Promise<void> {
  // The toolkit's binding comes first so platform services can be used before the first frame.
  // The hardware back action is handled on every platform, so a browser shows what a phone does.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  void setupHardwareBack(exitApp);
  closeOverlaysOnBrowserBack();
  await AppConfig.instance.initialize();
  pushService.setLogLevel(6);
  pushService.initialize(AppConfig.instance.pushAppId);
  void pushService.requestPermission(true);
  setupNotificationHandlers();
  startAtSplash();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<App />);
  registerAppShell();
}

void main();
