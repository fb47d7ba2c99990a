import { Capacitor } from '@capacitor/core';

export interface PackageInfo {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly packageName: string;
}

/** Name, version, build and identifier of the installed app; the web build knows its own. */
export async function getPackageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return {
      appName: info.name,
      version: info.version,
      buildNumber: info.build,
      packageName: info.id,
    };
  }
  return { ...__APP_PACKAGE__ };
}
