// The built app's content security policy: its own code; requests to its own origin, to the school
// server it was built for and, for pictures, to https hosts.

// The app accepts plain http only for these; [::1] has no form in a policy ('self' still covers
// a page served from it).
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

/**
 * The origin of the API URL in the form a policy can name, or undefined when the URL is not one
 * the app would use: unparsable, not http(s), plain http off this machine, more than an origin,
 * or a host a source expression cannot hold (IPv6 literals).
 */
export function apiSource(apiUrl: string | undefined): string | undefined {
  if (!apiUrl || apiUrl.includes('\\')) return undefined;
  let url: URL;
  try {
    url = new URL(apiUrl);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
    return undefined;
  }
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)*$/.test(url.hostname)) return undefined;
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) return undefined;
  return url.origin;
}

export function contentSecurityPolicy(apiUrl: string | undefined): string {
  const api = apiSource(apiUrl);
  // Pictures come from the school server or any https host; a loopback server serves them over
  // http. The app fetches them itself, to bound their size, and shows them as blob: URLs; a host
  // that allows no other origin (CORS) gets a plain <img>, bounded by its decoded size.
  const pictureHosts = ['https:', ...(api?.startsWith('http:') ? [api] : [])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...pictureHosts].join(' '),
    ["connect-src 'self'", ...(api ? [api] : []), 'https:'].join(' '),
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}
