import { useEffect, useRef, useState } from 'react';
import { ApiService } from '@/services/apiService';
import { errorText } from '@/services/errors';
import type { SchoolInfo } from '@/services/records/schoolInfo';

/** The console lines of one tab's school-information load. */
export interface SchoolInfoLog {
  readonly loaded: string;
  readonly failed: string;
}

/**
 * The school information of a tab of the main frame: loaded once when the tab is created, again
 * only through `_loadSchoolInfo` ("Tekrar Dene"). Only the latest answer is kept, and none after
 * the tab has gone away.
 */
export function useSchoolInfo(log: SchoolInfoLog) {
  const [_schoolInfo, setSchoolInfo] = useState<SchoolInfo | undefined>(undefined);
  const [_isLoading, setIsLoading] = useState(true);
  const [_errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const mounted = useRef(false);
  const latestLoad = useRef(0);

  // Waits for the answer and stores it; the loading flags are set by the caller.
  const fetchSchoolInfo = (): Promise<void> => {
    const load = ++latestLoad.current;
    const isCurrent = () => mounted.current && load === latestLoad.current;
    return ApiService.instance.getSchoolInfo().then(
      (info) => {
        if (!isCurrent()) return;
        setSchoolInfo(info);
        setIsLoading(false);
        console.log(log.loaded + info.name);
      },
      (e: unknown) => {
        if (!isCurrent()) return;
        setErrorMessage('Okul bilgileri yüklenemedi: ' + errorText(e));
        setIsLoading(false);
        console.log(log.failed + errorText(e));
      },
    );
  };

  const _loadSchoolInfo = (): Promise<void> => {
    // The previous information stays until the new one arrives.
    setIsLoading(true);
    setErrorMessage(undefined);
    return fetchSchoolInfo();
  };

  useEffect(() => {
    mounted.current = true;
    // The state starts as loading, so the first load only has to wait for the answer.
    void fetchSchoolInfo();
    return () => {
      mounted.current = false;
    };
    // Loaded once, when the frame opens; later only through "Tekrar Dene".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { _schoolInfo, _isLoading, _errorMessage, _loadSchoolInfo };
}
