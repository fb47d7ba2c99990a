/*
 * Shows a horizontal track of slides whose scroll position decides the current page, and that page
 * drives the colour, the indicators and the action button. Swipes reach the state through the
 * scroll handler, while the action button moves the track itself, one animation frame at a time.
 * Skipping and pressing the button on the last slide share one exit, which stores the completion
 * flag before it replaces the route with the login screen. Refs hold the pending frame, the
 * mounted state and the write in progress, because changing them must not cause a render.
 */
import { IonButton, IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { arrowForward, checkmark, school } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';

import { routes } from '@/config/routes';
import { LocalStore } from '@/services/localStore';
import { errorText } from '@/text/errors';

import {
  actionLabel,
  INTRO_SLIDES,
  isLastPage,
  PAGE_ANIMATION_MS,
  pageFromScroll,
  scrollOffsetAt,
  slideInkName,
  slideLabel,
} from './introduction.logic';
import { LottieAnimation } from './LottieAnimation';

import './IntroductionPage.css';

// While the track is moved frame by frame, snapping would pull every step back to a page.
const MOVING_CLASS = 'intro__track--moving';

/**
 * Where matchMedia does not exist, as in jsdom, this answers false and moves are animated. It is
 * asked at each move, so a changed setting counts from the next one.
 */
function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The first-run introduction: four slides, swiped through or skipped, then the login screen. */
export function IntroductionPage() {
  const router = useIonRouter();
  const slides = INTRO_SLIDES;
  const [currentPage, setCurrentPage] = useState(0);
  // The page position controller is the scroll-snap track itself.
  const trackRef = useRef<HTMLDivElement>(null);
  // Id of the frame still to run; undefined when no move is in progress.
  const frame = useRef<number | undefined>(undefined);
  const shown = useRef(true);
  const completing = useRef(false);

  // Besides cancelling the frame it removes the class, so snapping works again after an
  // interrupted move. The empty dependency list keeps its identity stable, so the effect below
  // does not clean up on every render.
  const stopMoving = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
    trackRef.current?.classList.remove(MOVING_CLASS);
  }, []);

  useEffect(() => {
    // Set again here because StrictMode runs setup, cleanup and setup in development; otherwise
    // the ref would stay false and block the login screen.
    shown.current = true;
    return () => {
      shown.current = false;
      stopMoving();
    };
  }, [stopMoving]);

  const onScroll = () => {
    const track = trackRef.current;
    // With a track 390 pixels wide, an offset of 780 gives page 2. Animated moves fire scroll
    // events too, so the page can change before a move ends.
    if (track) setCurrentPage(pageFromScroll(track.scrollLeft, track.clientWidth, slides.length));
  };

  const animateToPage = (page: number) => {
    const track = trackRef.current;
    if (!track) return;
    // Ends an earlier move before the start offset is read, so two frame loops never write to the
    // same track.
    stopMoving();
    const from = track.scrollLeft;
    const to = page * track.clientWidth;
    if (prefersReducedMotion()) {
      track.scrollLeft = to;
      setCurrentPage(page);
      return;
    }
    track.classList.add(MOVING_CLASS);
    let start: number | undefined;
    const step = (now: number) => {
      // Time counts from the first frame's own timestamp, so a delay before that frame does not
      // shorten the move.
      start ??= now;
      const elapsed = now - start;
      track.scrollLeft = scrollOffsetAt(from, to, elapsed, PAGE_ANIMATION_MS);
      if (elapsed < PAGE_ANIMATION_MS) {
        frame.current = requestAnimationFrame(step);
        return;
      }
      frame.current = undefined;
      // Snapping returns only after the final offset has been written.
      track.classList.remove(MOVING_CLASS);
      setCurrentPage(page);
    };
    frame.current = requestAnimationFrame(step);
  };

  const completeIntroduction = async () => {
    // A second tap while the flag is being written would open the login screen twice.
    if (completing.current) return;
    // Set before the first await, so a tap during the store lookup is stopped too. Only a failure
    // clears it, which allows another try.
    completing.current = true;
    try {
      const store = await LocalStore.getInstance();
      await store.set('introduction_completed', true);
    } catch (e) {
      completing.current = false;
      console.log('Error saving introduction status: ' + errorText(e));
      return;
    }
    // Replacing the entry keeps Back from returning here; nothing opens if the page was unmounted
    // during the write.
    if (shown.current) router.push(routes.login, 'forward', 'replace');
  };

  const skipIntroduction = () => {
    void completeIntroduction();
  };

  const nextPage = () => {
    // With four slides, page 2 moves to page 3, and page 3 completes the introduction.
    if (isLastPage(currentPage, slides.length)) void completeIntroduction();
    else animateToPage(currentPage + 1);
  };

  const current = slides[currentPage] ?? slides[0];
  const last = isLastPage(currentPage, slides.length);

  return (
    <IonPage className="intro">
      <IonContent
        fullscreen
        scrollY={false}
        className="intro__content"
        // The slide's colour and the ink that reads on it come from the style sheet.
        data-slide-color={current?.colorName}
        data-ink={current && slideInkName(current)}
      >
        <div className="intro__frame">
          <div
            ref={trackRef}
            className="intro__track"
            role="region"
            aria-roledescription="slayt gösterisi"
            aria-label="Tanıtım"
            tabIndex={0}
            onScroll={onScroll}
            // A finger or a wheel takes over from a move in progress.
            onPointerDown={stopMoving}
            onTouchStart={stopMoving}
            onWheel={stopMoving}
          >
            {slides.map((slide, i) => (
              <section
                key={slide.animationAsset}
                className="intro__slide"
                role="group"
                aria-roledescription="slayt"
                aria-label={slideLabel(i, slides.length)}
              >
                <div className="intro__art">
                  <LottieAnimation
                    src={import.meta.env.BASE_URL + slide.animationAsset}
                    className="intro__lottie"
                    fallback={
                      <IonIcon icon={school} className="intro__fallback" aria-hidden="true" />
                    }
                  />
                </div>
                <h2 className="intro__title">{slide.title}</h2>
                <p className="intro__description">{slide.description}</p>
              </section>
            ))}
          </div>

          <IonButton fill="clear" className="intro__skip" onClick={skipIntroduction}>
            Geç
          </IonButton>

          <div className="intro__bottom">
            <div className="intro__indicators" aria-hidden="true">
              {slides.map((slide, i) => (
                <span
                  key={slide.animationAsset}
                  className={
                    i === currentPage
                      ? 'intro__indicator intro__indicator--current'
                      : 'intro__indicator'
                  }
                />
              ))}
            </div>
            <IonButton className="intro__action" onClick={nextPage}>
              {actionLabel(currentPage, slides.length)}
              <IonIcon slot="end" icon={last ? checkmark : arrowForward} aria-hidden="true" />
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
