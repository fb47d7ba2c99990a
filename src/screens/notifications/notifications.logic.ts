import {
  calendarNumber,
  card,
  chatbubbleEllipses,
  documentText,
  megaphone,
  notifications,
  star,
  warning,
} from 'ionicons/icons';

import { isRead } from '@/services/readNotifications';
import { NotificationModel } from '@/services/records/notification';
import { toLowerInvariant } from '@/text/casing';

/** The icon font names of the notification icons. */
export type NotificationIconName =
  'campaign' | 'quiz' | 'warning' | 'grade' | 'event' | 'message' | 'payment' | 'notifications';

// Searched in this order: "devamsızlık notu" is a warning, not a mark.
const ICON_WORDS: readonly (readonly [string, NotificationIconName])[] = [
  ['duyuru', 'campaign'],
  ['sınav', 'quiz'],
  ['devamsızlık', 'warning'],
  ['not', 'grade'],
  ['etkinlik', 'event'],
  ['mesaj', 'message'],
  ['ödeme', 'payment'],
];

const ICONS: { readonly [K in NotificationIconName]: string } = {
  campaign: megaphone,
  quiz: documentText,
  warning,
  grade: star,
  event: calendarNumber,
  message: chatbubbleEllipses,
  payment: card,
  notifications,
};

/**
 * The icon of a notification by the first word of the list its title contains. The title is
 * lower-cased the same way on every device, so 'SINAV' gives 'sinav' and no longer matches.
 */
export function notificationIconName(title: string): NotificationIconName {
  const lower = toLowerInvariant(title);
  for (const [word, icon] of ICON_WORDS) if (lower.includes(word)) return icon;
  return 'notifications';
}

export function getNotificationIcon(title: string): string {
  return ICONS[notificationIconName(title)];
}

/** The records with `isRead` set from the read ids: read when the id is among them. */
export function withReadFlags(
  list: readonly NotificationModel[],
  readIds: ReadonlySet<string>,
): NotificationModel[] {
  return list.map((n) => withRead(n, isRead(n.id, readIds)));
}

/** A copy of `n` with its read flag set; `n` itself when the flag is already so. */
export function withRead(n: NotificationModel, isRead: boolean): NotificationModel {
  if (n.isRead === isRead) return n;
  const copy = new NotificationModel(n);
  copy.isRead = isRead;
  return copy;
}

export function unreadCount(list: readonly NotificationModel[]): number {
  let count = 0;
  for (const n of list) if (!n.isRead) count++;
  return count;
}

/** The read ids as the console shows them: {id1, id2}, {} when empty. */
export function readIdsText(ids: Iterable<string>): string {
  return '{' + [...ids].join(', ') + '}';
}

/** A link text that cannot be read as an address at all. */
export class LinkFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** What a notification's link is: a web address to hand on, or something the app does not open. */
export type LinkTarget =
  { readonly kind: 'web'; readonly url: string } | { readonly kind: 'refused' };

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// The characters of a URI reference (RFC 3986) in the ASCII range; letters beyond it are allowed,
// as addresses typed with Turkish letters are common.
const REFERENCE_ASCII = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/;
// Spaces and control characters around an address are not part of it (as in a browser).
function trimControls(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end);
}

function checkReference(link: string): void {
  for (let i = 0; i < link.length; i++) {
    const ch = link.charAt(i);
    if (ch.charCodeAt(0) < 0x80 && !REFERENCE_ASCII.test(ch)) {
      throw new LinkFormatError(`Invalid character (at character ${i + 1})`);
    }
    if (ch === '%' && !/^[0-9A-Fa-f]{2}$/.test(link.slice(i + 1, i + 3))) {
      throw new LinkFormatError(`Invalid percent escape (at character ${i + 1})`);
    }
  }
  // A colon before the first slash would make the first segment read as a scheme.
  const firstSegment = link.split(/[/?#]/, 1)[0] ?? '';
  if (firstSegment.includes(':')) {
    throw new LinkFormatError(`Invalid scheme (at character ${firstSegment.indexOf(':') + 1})`);
  }
}

/**
 * Reads a notification's link. Only http and https addresses are handed on; any other scheme and
 * an address without one (a bare host name) are refused. Throws a LinkFormatError for a text that
 * is no address.
 */
export function parseLink(text: string): LinkTarget {
  const link = trimControls(text);
  const scheme = SCHEME.exec(link)?.[1]?.toLowerCase();
  if (scheme === undefined) {
    checkReference(link);
    return { kind: 'refused' };
  }
  if (scheme !== 'http' && scheme !== 'https') return { kind: 'refused' };
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    throw new LinkFormatError('Invalid web address: ' + link);
  }
  return { kind: 'web', url: url.href };
}
