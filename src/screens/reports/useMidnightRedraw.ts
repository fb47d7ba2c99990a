import { useEffect, useState } from 'react';

import { nextDayStart } from '@/text/dates';

/**
 * Redraws the screen when the local day changes, so what is compared with "today" follows the
 * clock even on a screen nobody touches. The timer aims at the end of the day this redraw showed,
 * however late it is armed; one that fires early only arms the next.
 */
export function useMidnightRedraw(): void {
  const [tick, setTick] = useState(0);
  const nextDay = nextDayStart(new Date());
  useEffect(() => {
    const timer = setTimeout(() => setTick((t) => t + 1), Math.max(0, nextDay - Date.now()));
    return () => clearTimeout(timer);
  }, [tick, nextDay]);
}
