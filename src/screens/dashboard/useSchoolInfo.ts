import { ApiService } from '@/services/apiService';
import { errorText } from '@/services/errors';
import type { SchoolInfo } from '@/services/records/schoolInfo';
import { useLoad } from '@/ui/useLoad';

/** The console lines of one tab's school-information load. */
export interface SchoolInfoLog {
  readonly loaded: string;
  readonly failed: string;
}

/**
 * The school information of a tab of the main frame: loaded once when the tab is created, again
 * only through `_loadSchoolInfo` ("Tekrar Dene"). The operation itself never fails; the error view
 * stands for anything else that breaks the load.
 */
export function useSchoolInfo(log: SchoolInfoLog) {
  const { data, isLoading, error, reload } = useLoad<SchoolInfo | undefined>(
    () => ApiService.instance.getSchoolInfo(),
    undefined,
    {
      onMount: true,
      onLoaded: (info) => console.log(log.loaded + (info?.name ?? '')),
      onFailed: (e) => console.log(log.failed + errorText(e)),
    },
  );
  return {
    _schoolInfo: data,
    _isLoading: isLoading,
    _errorMessage:
      error === undefined ? undefined : 'Okul bilgileri yüklenemedi: ' + errorText(error),
    _loadSchoolInfo: reload,
  };
}
