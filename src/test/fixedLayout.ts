/**
 * A ResizeObserver for the emulator, which has no layout: the element of class `boxClass` (a
 * list's scroll box) reports `boxHeight`, every other element `rowHeight`, one microtask after it
 * is observed, as a phone would after its first layout.
 */
export function fixedSizeObserver(
  boxClass: string,
  rowHeight: number,
  boxHeight = 600,
): typeof ResizeObserver {
  return class {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element) {
      const height = target.classList.contains(boxClass) ? boxHeight : rowHeight;
      const entry = {
        target,
        contentRect: { width: 360, height },
      } as unknown as ResizeObserverEntry;
      queueMicrotask(() => this.callback([entry], this as unknown as ResizeObserver));
    }
    unobserve() {}
    disconnect() {}
  };
}
