import { useCallback, useRef } from 'react';

import { ApiService } from '@/services/apiService';
import type { SchoolInfo } from '@/services/records/schoolInfo';
import { useServerLoad } from '@/ui/useLoad';

import { joinContacts } from './activities.logic';

/**
 * The school's contacts that joining an activity offers: asked for once, when they are first
 * wanted (an activity is opened), so "Etkinliğe Katıl" itself waits for nothing; asked again only
 * after a load that broke or failed.
 */
export function useJoinContacts() {
  const { data, isLoading, error, failure, reload } = useServerLoad<SchoolInfo | undefined>(
    () => ApiService.instance.getSchoolInfo(),
    undefined,
  );
  const asked = useRef(false);
  const want = useCallback(() => {
    if (asked.current && error === undefined && failure === undefined) return;
    asked.current = true;
    void reload();
  }, [error, failure, reload]);
  return {
    contacts: joinContacts(data),
    isLoading,
    // The server's reason stands in place of the contacts it refused.
    refusal: failure?.kind === 'refused' ? failure.message : undefined,
    want,
  };
}
