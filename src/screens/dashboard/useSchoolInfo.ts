import { ApiService } from '@/services/apiService';
import type { SchoolInfo } from '@/services/records/schoolInfo';
import { errorText } from '@/text/errors';
import { useServerLoad } from '@/ui/useLoad';

/** The console lines of one tab's school-information load. */
export interface SchoolInfoLog {
  readonly loaded: string;
  readonly failed: string;
}

/** The banner above a tab's fallback texts when the school information could not be loaded. */
export const SCHOOL_INFO_FAILED = 'Okul bilgileri alınamadı';

/**
 * The school information of a tab of the main frame: loaded once when the tab is created, again
 * only through `loadSchoolInfo` ("Tekrar Dene"). A failed load leaves the fallback texts, with
 * `failure` saying why; the error view stands for anything else that breaks the load.
 */
export function useSchoolInfo(log: SchoolInfoLog) {
  const { data, isLoading, error, failure, reload } = useServerLoad<SchoolInfo | undefined>(
    () => ApiService.instance.getSchoolInfo(),
    undefined,
    {
      onMount: true,
      onLoaded: (info) => console.log(log.loaded + (info?.name ?? '')),
      // The tab goes on with its fallback texts, and writes the same line as for them.
      onFailure: () => console.log(log.loaded),
      onFailed: (e) => console.log(log.failed + errorText(e)),
    },
  );
  return {
    schoolInfo: failure === undefined ? data : undefined,
    isLoading,
    failure,
    errorMessage:
      error === undefined ? undefined : 'Okul bilgileri yüklenemedi: ' + errorText(error),
    loadSchoolInfo: reload,
  };
}
