/*
 * Drives the picture component through the DOM it leaves behind: a ring, an image element or the
 * fallback. Each test first sets up what every address answers, then renders and compares the
 * elements drawn with the addresses asked for and the object URLs still alive. Image load and
 * error events are fired by hand, so a picture counts as drawn only when a test says so. The
 * groups cover pictures fetched as bytes, pictures the page may not read, and pictures still far
 * from the screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { screen as shadowScreen } from 'shadow-dom-testing-library';
import { afterEach, describe, expect, it } from 'vitest';

import { HUGE_PNG, liveObjectUrls, servePictures, SMALL_PNG } from '@/test/pictures';

import { NetworkImage } from './NetworkImage';
import { UNUSED_URL_MS } from './usePicture';

const A = 'https://okul.example/a.png';
const B = 'https://okul.example/b.png';

/**
 * Rerendering with another address keeps the same component instance and its state, which the
 * tests that change the address depend on.
 */
const picture = (src: string) => (
  <NetworkImage src={src} alt="Resim" className="kart" fallback={<p>Yüklenemedi</p>} />
);
/**
 * Looks the element up afresh on each call and finds the first in the document, so a test showing
 * two pictures has to query for itself.
 */
const img = () => document.querySelector<HTMLImageElement>('.network-image img');
const spinner = () => document.querySelector('.network-image__progress');
const fallback = () => screen.queryByText('Yüklenemedi');

describe('NetworkImage', () => {
  it('shows a ring while the picture is fetched, then the picture from its own bytes', async () => {
    const { asked } = servePictures({ [A]: SMALL_PNG });
    render(picture(A));
    expect(shadowScreen.getByLabelText('Yükleniyor')).toBeTruthy();
    await waitFor(() => expect(img()).not.toBeNull());
    const [objectUrl] = liveObjectUrls();
    // Matching the live object URL, not the address, shows that the picture is drawn from the
    // bytes already fetched.
    expect(img()?.getAttribute('src')).toBe(objectUrl);
    expect(img()?.getAttribute('decoding')).toBe('async');
    // Drawn only once the browser has it, with the ring until then.
    expect(img()?.style.opacity).toBe('0');
    expect(spinner()).not.toBeNull();
    fireEvent.load(img()!);
    expect(img()?.style.opacity).toBe('');
    expect(spinner()).toBeNull();
    // Checked after the load event, so a second request made while drawing would show up here.
    expect(asked).toEqual([A]);
    expect(fallback()).toBeNull();
  });

  // The first column completes the test's name; the second is whatever the fake network accepts as
  // an answer, either bytes or a word for a way of failing.
  it.each<[string, Parameters<typeof servePictures>[0][string]]>([
    ['is too large to decode', HUGE_PNG],
    ['is no picture', new TextEncoder().encode('<html>Bulunamadı</html>')],
    ['cannot be fetched', 'fail'],
  ])('shows the fallback for a picture that %s, and keeps nothing of it', async (name, served) => {
    servePictures({ [A]: served });
    render(picture(A));
    await waitFor(() => expect(fallback()).not.toBeNull());
    expect(img()).toBeNull();
    expect(spinner()).toBeNull();
    expect(liveObjectUrls()).toEqual([]);
  });

  it('shows the fallback and lets the bytes go when the browser cannot decode them', async () => {
    servePictures({ [A]: SMALL_PNG });
    render(picture(A));
    await waitFor(() => expect(img()).not.toBeNull());
    // The error event runs the component's `fail`, and the fallback must be there in the same
    // step, so nothing is waited for.
    fireEvent.error(img()!);
    expect(fallback()).not.toBeNull();
    expect(liveObjectUrls()).toEqual([]);
  });

  it('never asks for an address that is not http or https', async () => {
    const { asked } = servePictures({});
    // The scheme begins with the letters "http", so a check of that prefix alone would let it
    // through. The empty request list is what tells a refusal from a fetch that failed.
    render(picture('httpfoo://okul.example/a.png'));
    await waitFor(() => expect(fallback()).not.toBeNull());
    expect(asked).toEqual([]);
  });

  it('starts again for a new address; the picture seen before comes back at once', async () => {
    // B never answers, which keeps the component loading until the address changes back.
    const { asked, abandoned } = servePictures({ [A]: SMALL_PNG, [B]: 'hang' });
    const { rerender } = render(picture(A));
    await waitFor(() => expect(img()).not.toBeNull());
    fireEvent.load(img()!);
    const [first] = liveObjectUrls();

    rerender(picture(B));
    // Read straight after the rerender: the old picture must not linger under the new address
    // while B loads.
    expect(img()).toBeNull();
    expect(spinner()).not.toBeNull();
    await waitFor(() => expect(asked).toEqual([A, B]));

    // Changed back while still loading: that request is abandoned, and the picture seen
    // before is drawn in the same render, from the same object URL, without a request.
    rerender(picture(A));
    expect(abandoned).toEqual([B]);
    expect(img()?.getAttribute('src')).toBe(first);
    // No second load event is fired, so the picture has to count as drawn already; otherwise it
    // would stay at opacity 0 under a ring.
    expect(img()?.style.opacity).toBe('');
    expect(spinner()).toBeNull();
    expect(asked).toEqual([A, B]);
    expect(liveObjectUrls()).toEqual([first]);
  });

  it('shares one object URL between two showings, drawn at once by the second', async () => {
    servePictures({ [A]: SMALL_PNG });
    const card = render(picture(A));
    await waitFor(() => expect(img()).not.toBeNull());
    fireEvent.load(img()!);
    const [objectUrl] = liveObjectUrls();
    // A separate root, whose own `shown` state starts empty. It can be drawn without a load event
    // only because the shared picture is already marked as drawn.
    const sheet = render(picture(A));
    const both = [...document.querySelectorAll<HTMLImageElement>('.network-image img')];
    expect(both.map((i) => [i.getAttribute('src'), i.style.opacity])).toEqual([
      [objectUrl, ''],
      [objectUrl, ''],
    ]);
    // One going away leaves the other its picture.
    card.unmount();
    sheet.rerender(picture(A));
    expect(liveObjectUrls()).toEqual([objectUrl]);
    expect(img()?.getAttribute('src')).toBe(objectUrl);
  });

  it('revokes its object URL a while after it goes away, and abandons its request', async () => {
    const { abandoned } = servePictures({ [A]: SMALL_PNG, [B]: 'hang' });
    const shown = render(picture(A));
    await waitFor(() => expect(img()).not.toBeNull());
    expect(liveObjectUrls()).toHaveLength(1);
    shown.unmount();
    // Kept for a card that a list draws again soon; then let go.
    expect(liveObjectUrls()).toHaveLength(1);
    // Real timers run here, so the wait has to outlast `UNUSED_URL_MS`; the extra two seconds are
    // slack for a late timer.
    await waitFor(() => expect(liveObjectUrls()).toEqual([]), {
      timeout: UNUSED_URL_MS + 2000,
    });

    const loading = render(picture(B));
    await waitFor(() => expect(spinner()).not.toBeNull());
    loading.unmount();
    // Read right after the unmount: the request is given up at once, unlike the object URL, which
    // is kept for a while.
    expect(abandoned).toEqual([B]);
  });
});

describe('NetworkImage for a host that lets the page not read its pictures', () => {
  /** The browser has loaded a plain <img> and read its header: these are its dimensions. */
  function loadsAs(image: HTMLImageElement, naturalWidth: number, naturalHeight: number) {
    // Own properties hide the element's built-in getters. They must be in place before the load
    // event, because the handler measures the element then. They cannot be redefined with other
    // values, so each element gets one size.
    Object.defineProperties(image, {
      naturalWidth: { value: naturalWidth },
      naturalHeight: { value: naturalHeight },
    });
    fireEvent.load(image);
  }

  async function plainImg(): Promise<HTMLImageElement> {
    // Throwing makes `waitFor` try again. A missing element also fails the comparison, so the
    // result is never null and its source is the address itself, not an object URL.
    return waitFor(() => {
      const shown = img();
      if (shown?.getAttribute('src') !== A) throw new Error('no plain picture yet');
      return shown;
    });
  }

  it('shows it by a lazy plain picture element, hidden with its ring until its size is read', async () => {
    servePictures({ [A]: 'not readable' });
    render(picture(A));
    const plain = await plainImg();
    expect(plain.getAttribute('loading')).toBe('lazy');
    expect(plain.getAttribute('decoding')).toBe('async');
    expect(plain.style.visibility).toBe('hidden');
    expect(spinner()).not.toBeNull();
    // The bytes never reached the page, so there is nothing to make an object URL from.
    expect(liveObjectUrls()).toEqual([]);
    loadsAs(plain, 640, 400);
    expect(plain.style.visibility).toBe('');
    expect(spinner()).toBeNull();
    expect(fallback()).toBeNull();
  });

  it('shows the fallback, never having drawn it, for one too large to decode; and knows it later', async () => {
    const { asked } = servePictures({ [A]: 'not readable' });
    const first = render(picture(A));
    const plain = await plainImg();
    // 16000 by 16000 is 256 million pixels, which the size check refuses, while the 640 by 400
    // picture above passes.
    loadsAs(plain, 16000, 16000);
    expect(fallback()).not.toBeNull();
    expect(img()).toBeNull();
    first.unmount();

    // The sheet or the viewer showing it next asks for nothing and draws no picture.
    render(picture(A));
    await waitFor(() => expect(fallback()).not.toBeNull());
    expect(img()).toBeNull();
    // The single entry comes from the first showing. The refusal is remembered by address and
    // outlives the component that found it.
    expect(asked).toEqual([A]);
  });

  it('shows the fallback when the plain picture fails too (no network at all)', async () => {
    servePictures({ [A]: 'not readable' });
    render(picture(A));
    // The size is never read on this path; the error event alone has to replace the hidden element
    // and its ring.
    fireEvent.error(await plainImg());
    expect(fallback()).not.toBeNull();
    expect(spinner()).toBeNull();
  });

  it('goes straight to the plain picture element the next time, without a request', async () => {
    const { asked } = servePictures({ [A]: 'not readable' });
    const first = render(picture(A));
    loadsAs(await plainImg(), 10, 10);
    first.unmount();
    render(picture(A));
    await plainImg();
    // Still one entry after two showings: that the host's pictures cannot be read is remembered
    // past the unmount, so the failed fetch is not repeated.
    expect(asked).toEqual([A]);
  });
});

describe('NetworkImage far from the screen', () => {
  const watched = new Map<Element, IntersectionObserver>();
  let report: IntersectionObserverCallback | undefined;

  class WatchedObserver {
    constructor(callback: IntersectionObserverCallback) {
      report = callback;
    }
    observe(target: Element) {
      watched.set(target, this as unknown as IntersectionObserver);
    }
    unobserve(target: Element) {
      watched.delete(target);
    }
    disconnect() {
      watched.clear();
    }
    takeRecords() {
      return [];
    }
  }

  /** The browser's report that `target` has come near the screen (or not). */
  function comesNear(target: Element, isIntersecting = true) {
    const observer = watched.get(target);
    if (observer === undefined) throw new Error('not watched');
    // `act` applies the state changes the report causes before returning, so a test can look at
    // the DOM on the next line. The entry carries just the two fields set here.
    act(() => report?.([{ target, isIntersecting } as IntersectionObserverEntry], observer));
  }

  afterEach(() => {
    // Removes the global instead of setting it to undefined, so that a test for its presence by
    // name also finds none. The cast makes the property optional, which `delete` requires.
    delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
    watched.clear();
  });

  it('asks for nothing and draws no ring until it comes near, then loads once', async () => {
    // Must be installed before rendering, since the boxes are watched from an effect that runs on
    // mount.
    globalThis.IntersectionObserver = WatchedObserver as unknown as typeof IntersectionObserver;
    const { asked } = servePictures({ [A]: SMALL_PNG, [B]: SMALL_PNG });
    render(
      <>
        {picture(A)}
        {picture(B)}
      </>,
    );
    const [boxA, boxB] = Array.from(document.querySelectorAll('.network-image'));
    expect(watched.size).toBe(2);
    // A picture that is still waiting has an empty box: the ring means a fetch under way, not a
    // picture to come.
    expect(spinner()).toBeNull();
    expect(asked).toEqual([]);

    // Observers also report elements that are out of view, and such a report must not start the
    // fetch.
    comesNear(boxB!, false);
    expect(asked).toEqual([]);
    comesNear(boxB!);
    await waitFor(() => expect(asked).toEqual([B]));
    // No load event is fired for B, so its ring stays up, and the one ring found must be in B's
    // box.
    expect(document.querySelectorAll('.network-image__progress')).toHaveLength(1);
    expect(boxA!.querySelector('.network-image__progress')).toBeNull();
    // Watched no more: scrolling away and back fetches nothing again.
    expect([...watched.keys()]).toEqual([boxA]);
    await waitFor(() => expect(boxB!.querySelector('img')).not.toBeNull());
    expect(asked).toEqual([B]);
  });
});
