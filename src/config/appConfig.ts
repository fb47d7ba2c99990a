/*
 * Keeps the app's configuration in one shared object that is created on first use and filled from
 * the platform by initialize. It can be read at any time, but until initialize has finished the
 * package fields hold their defaults.
 */
import { getPackageInfo } from '@/platform/packageInfo';
import { errorText } from '@/text/errors';

import { buildSettings } from './buildSettings';

/** Process-wide configuration: package information plus the fixed values of the build. */
export class AppConfig {
  private static singleton: AppConfig | undefined;

  static get instance(): AppConfig {
    return (AppConfig.singleton ??= new AppConfig());
  }

  appName = 'Tavira';
  version = '1.0.0';
  buildNumber = '1';
  packageName = '';

  readonly apiUrl: string = buildSettings.apiUrl;
  readonly environment = 'Release';
  readonly pushAppId: string = buildSettings.pushAppId;

  /** Fills the fields from the platform's package information; never fails. */
  async initialize(): Promise<void> {
    try {
      // Nothing is assigned until this resolves, so a rejection leaves the defaults whole.
      const info = await getPackageInfo();
      // Only the name falls back when empty; the other fields are taken as they come.
      this.appName = info.appName === '' ? 'Tavira' : info.appName;
      this.version = info.version;
      this.buildNumber = info.buildNumber;
      this.packageName = info.packageName;
      console.log('App Config Initialized:');
      console.log('Name: ' + this.appName);
      console.log('Version: ' + this.version);
      console.log('Build: ' + this.buildNumber);
      console.log('Package: ' + this.packageName);
      console.log('Environment: ' + this.environment);
      console.log('API URL: ' + this.apiUrl);
    } catch (e) {
      console.log('Error initializing app config: ' + errorText(e));
    }
  }

  /** For tests: forget the singleton. */
  static resetForTests(): void {
    // The next read of instance builds a new object; references taken earlier keep the old one.
    AppConfig.singleton = undefined;
  }
}
