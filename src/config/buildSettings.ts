// Settings of the build, read by Vite from the environment and `.env`.
// Outside Vite (plain Node scripts) there is no import.meta.env.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

export const buildSettings = {
  apiUrl: (env.VITE_API_URL ?? '').replace(/\/+$/, ''),
  pushAppId: env.VITE_PUSH_APP_ID ?? '',
  fallbackSchoolCode: env.VITE_FALLBACK_SCHOOL_CODE ?? '',
  fallbackDeviceId: env.VITE_FALLBACK_DEVICE_ID ?? '',
  makerEmail: env.VITE_MAKER_EMAIL ?? '',
  makerWeb: env.VITE_MAKER_WEB ?? '',
  schoolEmailPlaceholder: env.VITE_SCHOOL_EMAIL_PLACEHOLDER ?? '',
  httpTimeoutMs: Number(env.VITE_HTTP_TIMEOUT_MS ?? '') || 30_000,
} as const;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Why a base URL may not be used, or undefined when it may. Student data and the password travel
 * in the query, so plain http is allowed only to this machine (development and the demo server).
 */
export function insecureBaseUrlReason(baseUrl: string): string | undefined {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return `API URL "${baseUrl}" is not a valid URL`;
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return undefined;
  return `API URL "${baseUrl}" must use https (plain http is allowed only for localhost, 127.0.0.1 and [::1])`;
}
