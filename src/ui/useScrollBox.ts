import { type RefObject, useEffect, useMemo, useRef, useState } from 'react';

/**
 * The scroll box inside a screen's content, for a virtual list that scrolls with the whole screen
 * (and so with its pull-to-refresh). `scrollBox` is null until the content has given it.
 */
export function useScrollBox(): {
  readonly contentRef: RefObject<HTMLIonContentElement | null>;
  readonly scrollBox: RefObject<HTMLElement | null> | null;
} {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [box, setBox] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let open = true;
    void contentRef.current?.getScrollElement().then((el) => {
      if (open) setBox(el);
    });
    return () => {
      open = false;
    };
  }, []);
  const scrollBox = useMemo(() => (box === null ? null : { current: box }), [box]);
  return { contentRef, scrollBox };
}
