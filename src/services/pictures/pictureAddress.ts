// Two questions about a picture address, asked apart: whether a picture stands for it at all (a
// card's picture header, a photo instead of the person icon), and whether it may be fetched.

/**
 * Whether a picture stands for the address: it begins with "http" (case-sensitive, so "https"
 * too). Such an address that may not be loaded shows its picture's failure.
 */
export function hasImage(url: string): boolean {
  return url.startsWith('http');
}

/** Whether a picture address may be loaded at all: only absolute http and https addresses are. */
export function mayLoadPicture(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
