/**
 * Whether a toolkit dialog or sheet is up. It stops being hidden at the start of its entrance but
 * is drawn as shown, with its content in the accessibility tree, only a frame later; it stops
 * being up the moment it is hidden again.
 */
export function isUp(overlay: Element | null | undefined): boolean {
  return (
    overlay != null &&
    overlay.classList.contains('show-modal') &&
    !overlay.classList.contains('overlay-hidden')
  );
}
