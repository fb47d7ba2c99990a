import { type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

type ScrollBox = RefObject<HTMLElement | null> | null;

/**
 * The scroll box inside the content that `content` finds, for a virtual list that scrolls with the
 * whole screen (and so with its pull-to-refresh). Null until the toolkit has drawn the content;
 * from then on it is there before the next frame, so that a list costs no frame waiting for it.
 */
export function useScrollBoxOf(content: () => HTMLIonContentElement | null | undefined): ScrollBox {
  const [box, setBox] = useState<HTMLElement | null>(null);
  // Already drawn (the usual case once the list's answer is in): taken before this frame is shown.
  // Looked for at every render until found, as the toolkit may draw the content between two.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    if (box !== null) return;
    const drawn = content()?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
    // A second render before the frame is shown is the point: the list is in that frame.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (drawn) setBox(drawn);
  });
  useEffect(() => {
    let open = true;
    void content()
      ?.getScrollElement()
      .then((el) => {
        // Given as the toolkit draws the content: the list follows in the same frame.
        if (open) flushSync(() => setBox(el));
      });
    return () => {
      open = false;
    };
    // The content is looked for once, when the list first stands in the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return useMemo(() => (box === null ? null : { current: box }), [box]);
}

/** The scroll box of the screen's own content, given to it as `contentRef`. */
export function useScrollBox(): {
  readonly contentRef: RefObject<HTMLIonContentElement | null>;
  readonly scrollBox: ScrollBox;
} {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scrollBox = useScrollBoxOf(() => contentRef.current);
  return { contentRef, scrollBox };
}
