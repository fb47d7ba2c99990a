import { useCallback, useRef } from 'react';
import { ApiService } from '@/services/apiService';
import type { SchoolInfo } from '@/services/records/schoolInfo';
import { useLoad } from '@/ui/useLoad';
import { joinContacts } from './activities.logic';

/**
 * The school's contacts that joining an activity offers: asked for once, when they are first
 * wanted (an activity is opened), so "Etkinliğe Katıl" itself waits for nothing; asked again only
 * after a load that broke.
 */
export function useJoinContacts() {
  const { data, isLoading, error, reload } = useLoad<SchoolInfo | undefined>(
    () => ApiService.instance.getSchoolInfo(),
    undefined,
  );
  const asked = useRef(false);
  const want = useCallback(() => {
    if (asked.current && error === undefined) return;
    asked.current = true;
    void reload();
  }, [error, reload]);
  return { contacts: joinContacts(data), isLoading, want };
}
