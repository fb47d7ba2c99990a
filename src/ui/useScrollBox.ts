import { type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * The scroll box inside a screen's content, for a virtual list that scrolls with the whole screen
 * (and so with its pull-to-refresh). `scrollBox` is null until the toolkit has drawn the content;
 * from then on it is there before the next frame, so that a list costs no frame waiting for it.
 */
export function useScrollBox(): {
  readonly contentRef: RefObject<HTMLIonContentElement | null>;
  readonly scrollBox: RefObject<HTMLElement | null> | null;
} {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [box, setBox] = useState<HTMLElement | null>(null);
  // Already drawn (the usual case once the list's answer is in): taken before this frame is shown.
  // Looked for at every render until found, as the toolkit may draw the content between two.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    if (box !== null) return;
    const drawn = contentRef.current?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
    if (drawn) setBox(drawn);
  });
  useEffect(() => {
    let open = true;
    void contentRef.current?.getScrollElement().then((el) => {
      // Given as the toolkit draws the content: the list follows in the same frame.
      if (open) flushSync(() => setBox(el));
    });
    return () => {
      open = false;
    };
  }, []);
  const scrollBox = useMemo(() => (box === null ? null : { current: box }), [box]);
  return { contentRef, scrollBox };
}
