import { useEffect, useRef, useState } from 'react';

import { decodedSizeFits } from '@/services/pictures/loadPicture';
import { mayLoadPicture } from '@/services/pictures/pictureAddress';
import { getPicture, keptPicture, refusePicture } from '@/services/pictures/pictureCache';

export type PictureState =
  /** Not asked for yet: the picture is far from the screen. */
  | { readonly status: 'waiting' }
  | { readonly status: 'loading' }
  /**
   * The picture can be drawn from `src`: an object URL of its bytes, valid while it is shown
   * (`plain` false), or its own address for a plain <img> when its host lets the page not
   * read it (`plain` true): then its decoded size is checked when it has loaded. `drawn`: the
   * browser has drawn this very `src` before, so it is shown at once.
   */
  | {
      readonly status: 'ready';
      readonly src: string;
      readonly plain: boolean;
      readonly drawn: boolean;
    }
  | { readonly status: 'failed' };

type Outcome = { readonly url: string; readonly state: PictureState };

/** How long an object URL nothing shows is kept for a card that comes back (a list scrolled). */
export const UNUSED_URL_MS = 2000;

interface SharedUrl {
  readonly src: string;
  users: number;
  drawn: boolean;
  revoke?: ReturnType<typeof setTimeout>;
}

// One object URL per picture: every card, sheet and viewer showing it shares it, so that the
// browser decodes it once and a card drawn again shows it in the same frame.
const sharedUrls = new Map<Blob, SharedUrl>();

function revoke(blob: Blob, shared: SharedUrl): void {
  clearTimeout(shared.revoke);
  if (sharedUrls.get(blob) === shared) sharedUrls.delete(blob);
  URL.revokeObjectURL(shared.src);
}

/** Revoked once nothing has shown it for a while. */
function revokeUnused(blob: Blob, shared: SharedUrl): void {
  clearTimeout(shared.revoke);
  shared.revoke = setTimeout(() => {
    if (shared.users === 0) revoke(blob, shared);
  }, UNUSED_URL_MS);
}

function sharedUrlOf(blob: Blob): SharedUrl {
  let shared = sharedUrls.get(blob);
  if (shared === undefined) {
    shared = { src: URL.createObjectURL(blob), users: 0, drawn: false };
    sharedUrls.set(blob, shared);
    // Made while drawing: a drawing that is never shown takes it nowhere.
    revokeUnused(blob, shared);
  }
  return shared;
}

/**
 * One more showing of `blob`'s picture, until the returned function lets it go; `own`: from an
 * object URL of its own, revoked as soon as it is let go.
 */
function hold(
  blob: Blob,
  own: boolean,
): { readonly shared: SharedUrl; readonly letGo: (broken: boolean) => void } {
  const shared = own
    ? { src: URL.createObjectURL(blob), users: 0, drawn: false }
    : sharedUrlOf(blob);
  shared.users++;
  clearTimeout(shared.revoke);
  let held = true;
  return {
    shared,
    letGo: (broken) => {
      if (!held) return;
      held = false;
      shared.users--;
      // Nothing of a picture the browser could not draw is kept.
      if (broken || own) revoke(blob, shared);
      else if (shared.users === 0) revokeUnused(blob, shared);
    },
  };
}

/** Revokes every shared object URL (a test starts with none). */
export function forgetPictureUrls(): void {
  for (const [blob, shared] of sharedUrls) revoke(blob, shared);
}

function readyState(shared: SharedUrl): PictureState {
  return { status: 'ready', src: shared.src, plain: false, drawn: shared.drawn };
}

/**
 * The picture at `url`, loaded within its bounds once `wanted` is true; a picture kept from an
 * earlier showing is ready at once, wanted or not. Its object URL is let go when the address
 * changes or the picture goes away, and revoked once nothing has shown it for `UNUSED_URL_MS`.
 * `ownUrl`: an object URL of its own instead, revoked as soon as the picture goes (the viewer's
 * picture goes with the viewer). `fail` marks the picture failed, for a picture that the browser
 * then cannot decode. `fits` is asked when the <img> has loaded, before the picture is drawn:
 * false (and the picture failed) for a plain one too large to decode.
 */
export function usePicture(
  url: string,
  wanted: boolean,
  ownUrl = false,
): [PictureState, () => void, (img: HTMLImageElement) => boolean] {
  // An outcome belongs to one address: a new address starts loading again.
  const [outcome, setOutcome] = useState<Outcome | undefined>();
  const held = useRef<ReturnType<typeof hold> | undefined>(undefined);
  const kept = mayLoadPicture(url) && !ownUrl ? keptPicture(url) : undefined;

  useEffect(() => {
    if (!mayLoadPicture(url)) return;
    const letGo = () => {
      held.current?.letGo(false);
      held.current = undefined;
    };
    const shownBefore = ownUrl ? undefined : keptPicture(url);
    if (shownBefore !== undefined) {
      held.current = hold(shownBefore, false);
      return letGo;
    }
    if (!wanted) return;
    const controller = new AbortController();
    void getPicture(url, controller.signal).then((result) => {
      if (controller.signal.aborted) return;
      if (result.kind === 'picture') {
        held.current = hold(result.blob, ownUrl);
        setOutcome({ url, state: readyState(held.current.shared) });
      } else if (result.kind === 'plain') {
        setOutcome({ url, state: { status: 'ready', src: url, plain: true, drawn: false } });
      } else {
        setOutcome({ url, state: { status: 'failed' } });
      }
    });
    return () => {
      controller.abort();
      letGo();
    };
  }, [url, wanted, ownUrl]);

  // An address that is not http or https fails at once, without a request.
  const state: PictureState = !mayLoadPicture(url)
    ? { status: 'failed' }
    : outcome?.url === url
      ? outcome.state
      : kept !== undefined
        ? readyState(sharedUrlOf(kept))
        : { status: wanted ? 'loading' : 'waiting' };
  const fail = () => {
    held.current?.letGo(true);
    held.current = undefined;
    setOutcome({ url, state: { status: 'failed' } });
  };
  const fits = (img: HTMLImageElement) => {
    if (state.status !== 'ready') return true;
    if (!state.plain) {
      // Drawn once, it is drawn at once the next time.
      if (held.current?.shared.src === state.src) held.current.shared.drawn = true;
      return true;
    }
    if (decodedSizeFits(img)) return true;
    refusePicture(url, 'too-many-pixels');
    fail();
    return false;
  };
  return [state, fail, fits];
}
