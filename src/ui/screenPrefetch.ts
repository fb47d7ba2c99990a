import { createContext, useContext } from 'react';

/** Fetches the code of the screen at a path ahead of its visit; settles once it is in or failed. */
type PrefetchScreen = (path: string) => Promise<void>;

/** What the shell, which knows where every screen's code is, lends the screens. */
export interface ScreenPrefetch {
  /**
   * For the screen about to come: its code, and the toolkit's form controls built once out of
   * sight, so that its visit draws it at once.
   */
  readonly screen: PrefetchScreen;
  /** Only the code of the screen at a path; a failure is dropped without a word, never thrown. */
  readonly code: PrefetchScreen;
  /** The screens behind the sign-in, by path: every one the main frame can lead to. */
  readonly behindSignIn: readonly string[];
}

/** Nothing to fetch without the shell. */
export const NO_PREFETCH: ScreenPrefetch = {
  screen: async () => {},
  code: async () => {},
  behindSignIn: [],
};

export const ScreenPrefetchContext = createContext<ScreenPrefetch>(NO_PREFETCH);

export function useScreenPrefetch(): ScreenPrefetch {
  return useContext(ScreenPrefetchContext);
}
