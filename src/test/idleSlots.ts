import type { IdleSlots } from '@/ui/idleFetch';

/** Idle slots that come only when a test gives them, one at a time. */
export function manualIdleSlots() {
  const waiting: (() => void)[] = [];
  const slots: IdleSlots = {
    next: (work) => {
      waiting.push(work);
      return () => {
        const at = waiting.indexOf(work);
        if (at >= 0) waiting.splice(at, 1);
      };
    },
  };
  return {
    slots,
    /** How many slots are asked for and not yet given. */
    asked: () => waiting.length,
    /** Gives the oldest slot asked for; fails when none is. */
    give: () => {
      const work = waiting.shift();
      if (work === undefined) throw new Error('no idle slot was asked for');
      work();
    },
  };
}
