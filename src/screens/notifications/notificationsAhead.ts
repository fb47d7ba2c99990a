import { ApiService } from '@/services/apiService';
import { headStart } from '@/ui/useLoad';

/** The list's request, which the bell and the home card start at the tap. */
export const notificationsAhead = headStart(() => ApiService.instance.getNotifications());
