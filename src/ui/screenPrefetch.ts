import { createContext, useContext } from 'react';

/** Fetches the code of the screen at a path ahead of its visit; settles once it is in or failed. */
export type PrefetchScreen = (path: string) => Promise<void>;

/** Given by the shell, which knows where every screen's code is; nothing to fetch without it. */
export const ScreenPrefetchContext = createContext<PrefetchScreen>(async () => {});

export function useScreenPrefetch(): PrefetchScreen {
  return useContext(ScreenPrefetchContext);
}
