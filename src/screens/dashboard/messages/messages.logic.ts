import type { SchoolInfo } from '@/services/records/schoolInfo';
import { schoolPhone } from '@/ui/schoolContact';

// Each getter takes the information last loaded; none yet counts as every field empty.
type Info = SchoolInfo | undefined;

/** The query of a new mail about the messaging system. */
export const MESSAGES_MAIL_QUERY =
  'subject=Mesajlaşma Sistemi Hakkında&body=Merhaba,\n\n' +
  'Mesajlaşma sistemi hakkında bilgi almak istiyorum.\n\n';

export function schoolName(info: Info): string {
  const name = info?.name ?? '';
  return name !== '' ? name : 'Okulunuz';
}

export { schoolPhone };

/** The school's address, or undefined while the school gives none: no mailbox is made up. */
export function schoolEmail(info: Info): string | undefined {
  const email = info?.email ?? '';
  return email !== '' ? email : undefined;
}

export function disabledNotice(info: Info): string {
  return 'Mesajlaşma ' + schoolName(info) + ' tarafından kapatılmıştır.';
}
