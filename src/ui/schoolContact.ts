import { canOpenUrl, openUrl } from '@/platform/launcher';
import { errorText } from '@/text/errors';

/** Shown, with nothing to tap, where the school gives no number of its own. */
export const NO_PHONE_TEXT = 'Telefon bilgisi bulunmuyor';
/** Shown, with nothing to tap, where the school gives no e-mail address of its own. */
export const NO_EMAIL_TEXT = 'E-posta bilgisi bulunmuyor';

/** The query of a new mail to the school. */
export const CONTACT_MAIL_QUERY = 'subject=Okul İletişim&body=Merhaba,';

/** The school's landline, or undefined while the school gives none: no number is made up. */
export function schoolPhone(info: { readonly phone: string } | undefined): string | undefined {
  const phone = info?.phone ?? '';
  return phone !== '' ? phone : undefined;
}

type WellFormed = { toWellFormed?: () => string };

const UNRESERVED = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~';
const SUB_DELIMS = "!$&'()*+,;=";
const PATH_KEPT: ReadonlySet<string> = new Set(UNRESERVED + SUB_DELIMS + ':@/');
const QUERY_KEPT: ReadonlySet<string> = new Set(UNRESERVED + SUB_DELIMS + ':@/?');

function percentEncode(value: string, kept: ReadonlySet<string>): string {
  // A lone surrogate has no UTF-8 form; it goes out as U+FFFD like any UTF-8 encoder would send it.
  const safe = (value as WellFormed).toWellFormed?.() ?? value;
  let out = '';
  for (const ch of safe) out += kept.has(ch) ? ch : encodeURIComponent(ch);
  return out;
}

/** A text as a URL path: characters a path may not hold as they are go out as UTF-8 escapes. */
function encodeUrlPath(value: string): string {
  return percentEncode(value, PATH_KEPT);
}

/** A text as a URL query: "=", "&" and "," stay, blanks become %20 and line breaks %0A. */
export function encodeUrlQuery(value: string): string {
  return percentEncode(value, QUERY_KEPT);
}

/** The dialling link for a number exactly as it is shown. */
export function telUrl(phoneNumber: string): string {
  return 'tel:' + encodeUrlPath(phoneNumber);
}

/** A new mail to `address` (none when empty) with the given "subject=...&body=..." query. */
export function mailtoUrl(address: string, query: string): string {
  return 'mailto:' + encodeUrlPath(address) + '?' + encodeUrlQuery(query);
}

/** A map search for the address text exactly as the card shows it. */
export function mapsSearchUrl(address: string): string {
  const safe = (address as WellFormed).toWellFormed?.() ?? address;
  return 'https://www.google.com/maps/search/?api=1&query=' + encodeURIComponent(safe);
}

/** The two texts of a launch that did not happen. */
export interface LaunchFailureTexts {
  /** The launcher said no app takes the link. */
  readonly cannotOpen: string;
  /** Opening raised an error; its text follows. */
  readonly failedPrefix: string;
}

export const PHONE_LAUNCH: LaunchFailureTexts = {
  cannotOpen: 'Telefon uygulaması açılamadı',
  failedPrefix: 'Arama yapılamadı: ',
};

export const EMAIL_LAUNCH: LaunchFailureTexts = {
  cannotOpen: 'E-posta uygulaması açılamadı',
  failedPrefix: 'E-posta gönderilemedi: ',
};

export const MAPS_LAUNCH: LaunchFailureTexts = {
  cannotOpen: 'Harita uygulaması açılamadı',
  failedPrefix: 'Harita açılamadı: ',
};

/**
 * Asks the launcher whether it can open `url`, then opens it; every refusal or failure ends in
 * `showErrorDialog` with the matching text.
 */
export async function launchWithDialog(
  url: string,
  texts: LaunchFailureTexts,
  showErrorDialog: (message: string) => void,
  options?: { external?: boolean },
): Promise<void> {
  try {
    if (await canOpenUrl(url)) {
      await openUrl(url, options);
    } else {
      showErrorDialog(texts.cannotOpen);
    }
  } catch (e) {
    showErrorDialog(texts.failedPrefix + errorText(e));
  }
}

export function launchCall(
  phoneNumber: string,
  showErrorDialog: (message: string) => void,
): Promise<void> {
  return launchWithDialog(telUrl(phoneNumber), PHONE_LAUNCH, showErrorDialog);
}

export function launchEmail(
  address: string,
  query: string,
  showErrorDialog: (message: string) => void,
): Promise<void> {
  return launchWithDialog(mailtoUrl(address, query), EMAIL_LAUNCH, showErrorDialog);
}

export function launchMaps(
  address: string,
  showErrorDialog: (message: string) => void,
): Promise<void> {
  return launchWithDialog(mapsSearchUrl(address), MAPS_LAUNCH, showErrorDialog, { external: true });
}
