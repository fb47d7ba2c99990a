import { getPackageInfo } from '@/platform/packageInfo';
import { readStoredStudent } from '@/services/signInRecord';
import { errorText } from '@/text/errors';
import { useLoad } from '@/ui/useLoad';

import {
  appNameText,
  appVersionText,
  DEFAULT_APP_NAME,
  DEFAULT_APP_VERSION,
  fullStudentName,
} from './dashboard.logic';

const DEFAULT_APP_INFO = { name: DEFAULT_APP_NAME, version: DEFAULT_APP_VERSION };

/** The app's name and version for the drawer and the logo; the defaults until they are read. */
export function useAppInfo() {
  const { data, isLoading } = useLoad(
    async () => {
      const info = await getPackageInfo();
      return { name: appNameText(info.appName), version: appVersionText(info.version) };
    },
    DEFAULT_APP_INFO,
    {
      onMount: true,
      onLoaded: ({ name, version }) => console.log('App Info Loaded: ' + name + ' ' + version),
      onFailed: (e) => console.log('Error loading app info: ' + errorText(e)),
    },
  );
  // A failed read counts as loaded: the drawer shows the defaults.
  return { appName: data.name, appVersion: data.version, isAppInfoLoaded: !isLoading };
}

/** The signed-in student as the drawer shows them, read once from the store. */
export function useFrameStudent() {
  const { data: stored, isLoading } = useLoad(
    // A store that cannot be read leaves the drawer's fallback texts; nothing is printed.
    () => readStoredStudent().catch(() => undefined),
    undefined,
    { onMount: true },
  );
  return {
    isStudentInfoLoaded: !isLoading,
    studentImage: stored?.imageUrl ?? '',
    className: stored?.className ?? '',
    fullStudentName: fullStudentName(stored?.name ?? '', stored?.surname ?? ''),
  };
}
