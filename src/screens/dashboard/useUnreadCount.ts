import { ApiService } from '@/services/apiService';
import { countUnread, readStoredReadIds } from '@/services/readNotifications';
import { errorText } from '@/text/errors';
import { useLoad } from '@/ui/useLoad';

/**
 * The number of unread notifications for the bell: counted on first display and again with
 * `reload`. A count that failed is no count: the badge goes away rather than show an old one; an
 * error on the way leaves the count as it was.
 */
export function useUnreadCount() {
  const { data: count, reload } = useLoad(
    async () => {
      const readIds = new Set(await readStoredReadIds());
      const notifications = await ApiService.instance.getNotifications();
      return notifications.ok ? countUnread(notifications.value, readIds) : 0;
    },
    0,
    {
      onMount: true,
      onLoaded: (n) => console.log('Unread notification count: ' + n),
      onFailed: (e) => console.log('Error loading notification count: ' + errorText(e)),
    },
  );
  return { count, reload };
}
