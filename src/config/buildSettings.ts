// Settings of the build, read by Vite from the environment and `.env`. Each is named in full, so
// that the build inlines these and nothing else of the environment it runs in. Outside Vite (plain
// Node scripts) there is no import.meta.env.
const env: Partial<ImportMetaEnv> = {
  VITE_API_URL: import.meta.env?.VITE_API_URL,
  VITE_PUSH_APP_ID: import.meta.env?.VITE_PUSH_APP_ID,
  VITE_FALLBACK_SCHOOL_CODE: import.meta.env?.VITE_FALLBACK_SCHOOL_CODE,
  VITE_FALLBACK_DEVICE_ID: import.meta.env?.VITE_FALLBACK_DEVICE_ID,
  VITE_MAKER_EMAIL: import.meta.env?.VITE_MAKER_EMAIL,
  VITE_MAKER_WEB: import.meta.env?.VITE_MAKER_WEB,
  VITE_HTTP_TIMEOUT_MS: import.meta.env?.VITE_HTTP_TIMEOUT_MS,
};

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// White space and C0/C1 controls: URL parsers drop some of them silently and disagree on others.
// eslint-disable-next-line no-control-regex
const BLANK_OR_CONTROL = /[\s\u0000-\u001f\u007f-\u009f]/u;

/**
 * Why a base URL may not be used, or undefined when it may. It must be an origin, written plainly
 * enough that every URL parser on every platform reads the same host: `https://host[:port]`, or
 * plain http to this machine only (development and the demo server), since student data and the
 * password travel in the query. One trailing "/" is allowed.
 */
export function insecureBaseUrlReason(baseUrl: string): string | undefined {
  const quoted = JSON.stringify(withoutUserInfo(baseUrl));
  // A backslash is a path separator to some parsers and part of the user info to others.
  if (baseUrl.includes('\\')) return `API URL ${quoted} must not contain a backslash`;
  if (BLANK_OR_CONTROL.test(baseUrl)) {
    return `API URL ${quoted} must not contain white space or control characters`;
  }
  if (baseUrl.includes('@')) return 'API URL must not carry user info';
  const written = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/is.exec(baseUrl);
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return `API URL ${quoted} is not a valid URL`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return mustUseHttps(quoted);
  if (!written || written[2] === '') {
    return `API URL ${quoted} must be written as scheme://host[:port]`;
  }
  const rest = written[3] ?? '';
  const path = rest.replace(/[?#].*$/s, '');
  if (path !== '' && path !== '/') return `API URL ${quoted} must not have a path`;
  if (rest.startsWith('?', path.length)) return `API URL ${quoted} must not have a query`;
  if (rest.startsWith('#', path.length)) return `API URL ${quoted} must not have a fragment`;
  if (url.protocol === 'http:') {
    // The host as written, not only as parsed: "127.1" or "0x7f.1" parse as 127.0.0.1 here only.
    const host = (written[2] ?? '').replace(/:\d*$/, '').toLowerCase();
    if (!LOOPBACK_HOSTS.has(host) || !LOOPBACK_HOSTS.has(url.hostname)) return mustUseHttps(quoted);
  }
  return undefined;
}

function mustUseHttps(quoted: string): string {
  return `API URL ${quoted} must use https (plain http is allowed only for localhost, 127.0.0.1 and [::1])`;
}

/**
 * A setting as it may be shown: whatever stands before its last "@" after the scheme may be user
 * info, a name and a password, and is left out. Any "@" refuses the setting, so nothing of a base
 * URL in use is lost.
 */
function withoutUserInfo(setting: string): string {
  const at = setting.lastIndexOf('@');
  if (at < 0) return setting;
  const scheme = /^[a-z][a-z0-9+.-]*:\/*/i.exec(setting)?.[0] ?? '';
  return scheme + '***' + setting.slice(at);
}

/**
 * The base URL the requests are built on: the origin of an acceptable setting (no trailing "/",
 * host in lower case, no default port), or, when it is refused, the setting as it is written but
 * for its user info, which is never shown.
 */
export function baseUrlOf(setting: string): string {
  return insecureBaseUrlReason(setting) === undefined
    ? new URL(setting).origin
    : withoutUserInfo(setting);
}

export const buildSettings = {
  apiUrl: baseUrlOf(env.VITE_API_URL ?? ''),
  pushAppId: env.VITE_PUSH_APP_ID ?? '',
  fallbackSchoolCode: env.VITE_FALLBACK_SCHOOL_CODE ?? '',
  fallbackDeviceId: env.VITE_FALLBACK_DEVICE_ID ?? '',
  makerEmail: env.VITE_MAKER_EMAIL ?? '',
  makerWeb: env.VITE_MAKER_WEB ?? '',
  httpTimeoutMs: Number(env.VITE_HTTP_TIMEOUT_MS ?? '') || 30_000,
} as const;
