import type { ComponentType } from 'react';

/** What fetching a screen's code came to. */
export type ScreenCodeOutcome =
  | { readonly Page: ComponentType; readonly error?: undefined }
  | { readonly Page?: undefined; readonly error: unknown };

/**
 * The code of one screen, fetched when first needed and kept once it is in. A fetch that failed
 * is not kept: the next `fetch` (a retry, or the next visit) asks for the code again, so a screen
 * opened while the network was down still opens once it is back. Fetches asked for while one is
 * under way share it.
 */
export class ScreenCode {
  private loaded: ComponentType | undefined;
  private pending: Promise<ScreenCodeOutcome> | undefined;

  constructor(private readonly fetchPage: () => Promise<ComponentType>) {}

  /** The screen, once its code is in; shown at once, without a blank frame. */
  get Page(): ComponentType | undefined {
    return this.loaded;
  }

  fetch(): Promise<ScreenCodeOutcome> {
    if (this.loaded !== undefined) return Promise.resolve({ Page: this.loaded });
    this.pending ??= this.fetchPage().then(
      (Page): ScreenCodeOutcome => {
        this.loaded = Page;
        this.pending = undefined;
        return { Page };
      },
      (error: unknown): ScreenCodeOutcome => {
        this.pending = undefined;
        return { error };
      },
    );
    return this.pending;
  }
}
