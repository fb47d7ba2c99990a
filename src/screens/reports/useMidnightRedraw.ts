import { useEffect, useState } from 'react';
import { msUntilNextDay } from './reports.logic';

/**
 * Redraws the screen when the local day changes, so what is compared with "today" follows the
 * clock even on a screen nobody touches. A timer that fires early only arms the next one.
 */
export function useMidnightRedraw(): void {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const timer = setTimeout(() => setTick((t) => t + 1), msUntilNextDay(new Date()));
    return () => clearTimeout(timer);
  }, [tick]);
}
