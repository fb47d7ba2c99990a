import { useCallback, useState } from 'react';

/**
 * A ref for an overlay that may start closed. The toolkit marks a closed overlay hidden only once
 * it has drawn it; until then its back handler takes the back action of the screen below (a back
 * in a screen's first frame would do nothing).
 */
export function useClosedOverlay(isOpen: boolean): (overlay: HTMLElement | null) => void {
  const [startsOpen] = useState(isOpen);
  return useCallback(
    (overlay: HTMLElement | null) => {
      if (overlay !== null && !startsOpen) overlay.classList.add('overlay-hidden');
    },
    [startsOpen],
  );
}
