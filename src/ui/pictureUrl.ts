// Shared by the notification cards and the image viewer, which open the same pictures.

/** Whether a picture address may be loaded at all: only http and https pictures are. */
export function isPictureUrl(url: string): boolean {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return false;
  }
  return protocol === 'http:' || protocol === 'https:';
}
