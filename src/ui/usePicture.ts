import { useEffect, useState } from 'react';

import { decodedSizeFits } from '@/services/pictures/loadPicture';
import { mayLoadPicture } from '@/services/pictures/pictureAddress';
import { getPicture, refusePicture } from '@/services/pictures/pictureCache';

export type PictureState =
  /** Not asked for yet: the picture is far from the screen. */
  | { readonly status: 'waiting' }
  | { readonly status: 'loading' }
  /**
   * The picture can be drawn from `src`: an object URL of its bytes, valid while it is shown
   * (`plain` false), or its own address for a plain <img> when its host lets the page not
   * read it (`plain` true): then its decoded size is checked when it has loaded.
   */
  | { readonly status: 'ready'; readonly src: string; readonly plain: boolean }
  | { readonly status: 'failed' };

type Outcome = { readonly url: string; readonly state: PictureState };

/**
 * The picture at `url`, loaded within its bounds once `wanted` is true (or kept from an earlier
 * showing). Its object URL is revoked when the address changes or the picture goes away.
 * `fail` marks the picture failed, for a picture that the browser then cannot decode. `fits`
 * is asked when the <img> has loaded, before the picture is drawn: false (and the picture
 * failed) for a plain one too large to decode.
 */
export function usePicture(
  url: string,
  wanted: boolean,
): [PictureState, () => void, (img: HTMLImageElement) => boolean] {
  // An outcome belongs to one address: a new address starts loading again.
  const [outcome, setOutcome] = useState<Outcome | undefined>();

  useEffect(() => {
    if (!wanted || !mayLoadPicture(url)) return;
    const controller = new AbortController();
    let src: string | undefined;
    void getPicture(url, controller.signal).then((result) => {
      if (controller.signal.aborted) return;
      if (result.kind === 'picture') {
        src = URL.createObjectURL(result.blob);
        setOutcome({ url, state: { status: 'ready', src, plain: false } });
      } else if (result.kind === 'plain') {
        setOutcome({ url, state: { status: 'ready', src: url, plain: true } });
      } else {
        setOutcome({ url, state: { status: 'failed' } });
      }
    });
    return () => {
      controller.abort();
      if (src !== undefined) URL.revokeObjectURL(src);
    };
  }, [url, wanted]);

  // An address that is not http or https fails at once, without a request.
  const state: PictureState = !mayLoadPicture(url)
    ? { status: 'failed' }
    : outcome?.url === url
      ? outcome.state
      : { status: wanted ? 'loading' : 'waiting' };
  const fail = () => {
    // Nothing of a picture the browser could not draw is kept.
    if (state.status === 'ready' && !state.plain) URL.revokeObjectURL(state.src);
    setOutcome({ url, state: { status: 'failed' } });
  };
  const fits = (img: HTMLImageElement) => {
    if (state.status !== 'ready' || !state.plain || decodedSizeFits(img)) return true;
    refusePicture(url, 'too-many-pixels');
    fail();
    return false;
  };
  return [state, fail, fits];
}
