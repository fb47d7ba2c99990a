/*
 * Shows one picture, whose address comes from the route's search string, over the whole screen
 * with zooming by pinch and by buttons. The hook usePicture gives the source's state, and the img
 * is mounted once that state is ready; only a load that passes the size check ends the waiting
 * panel. The zoom lives in two places: the transform inside the zoom library and currentScale in
 * React, which drives the percentage, the disabled buttons and the hint. Button presses write both
 * through scaleTo, while gestures reach currentScale through onTransform, so the two stay in step.
 */
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { close, expand, scan } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import {
  type ReactZoomPanPinchContentRef,
  TransformComponent,
  TransformWrapper,
} from 'react-zoom-pan-pinch';

import { pictureOfSearch } from '@/config/routes';
import { brokenImageIcon, tapIcon, zoomInIcon, zoomOutIcon } from '@/ui/pictureIcons';
import { usePicture } from '@/ui/usePicture';

import {
  canZoomIn,
  canZoomOut,
  maxScale,
  minScale,
  percentText,
  showsHint,
  zoomInScale,
  zoomOutScale,
} from './imageViewer.logic';

import './ImageViewerPage.css';

/**
 * A notification's picture on the whole screen, zoomed with two fingers or with the buttons. Each
 * visit starts at 100 % with nothing panned.
 */
export function ImageViewerPage() {
  const router = useIonRouter();
  const location = useLocation();
  // Read once: the address changes under the screen while it slides away.
  const [imageUrl] = useState(() => pictureOfSearch(location.search));
  // Fetched within the same bounds as everywhere; an address that is not http(s) fails at once.
  // Its object URL is its own: the bytes of a picture shown whole go with the viewer.
  const [source, fail, fits] = usePicture(imageUrl, true, true);
  // Turned on by the img's load handler and not turned off again. A ready source alone only means
  // there is something to mount, not that it has been loaded and accepted.
  const [drawn, setDrawn] = useState(false);
  // Failure is tested first, so a source that turns to failed after it was drawn still shows the
  // error panel. A ready source with drawn still false counts as loading: the spinner stands while
  // the img is already mounted.
  const picture =
    source.status === 'failed'
      ? 'failed'
      : source.status === 'ready' && drawn
        ? 'loaded'
        : 'loading';
  // Null until the zoom wrapper has mounted, which is why scaleTo calls through it optionally.
  const zoomRef = useRef<ReactZoomPanPinchContentRef>(null);
  // Must start at the same value as the wrapper's initialScale, or the first percentage and hint
  // would not match the picture.
  const [currentScale, setCurrentScale] = useState(1.0);

  // A pure uniform scale about the top left corner: any earlier panning is dropped.
  const scaleTo = (scale: number) => {
    setCurrentScale(scale);
    // The arguments are x, y, scale and the animation time in milliseconds; 0 makes the change
    // immediate.
    zoomRef.current?.setTransform(0, 0, scale, 0);
  };

  // At a limit the next scale equals the current one, for example min(5, 5 + 0.3) = 5, and the
  // press does nothing, so the panning is kept. Resetting goes straight to scaleTo instead,
  // because at 100 % it still has to undo any panning.
  const step = (next: number) => {
    if (next !== currentScale) scaleTo(next);
  };
  // Steps from the scale last reported, pinches included: a picture pinched to 2 goes to about
  // 2.3, and one at 4.9 stops at 5.
  const zoomIn = () => step(zoomInScale(currentScale));
  // From 1 two presses give 0.7 and then 0.5, since 0.4 is below the minimum. Zooming in from
  // there gives 0.8 and 1.1, so the steps need not pass through 100 % again; the reset does land
  // on it.
  const zoomOut = () => step(zoomOutScale(currentScale));
  const resetZoom = () => scaleTo(1.0);

  // One text for the header and for the controls, so both show the same number.
  const percent = percentText(currentScale);

  return (
    <IonPage className="image-viewer">
      <IonHeader className="image-viewer__header">
        <IonToolbar className="image-viewer__toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Kapat" onClick={() => router.goBack()}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <h1 className="image-viewer__title" aria-live="polite">
            {percent}
          </h1>
          <IonButtons slot="end">
            <IonButton
              aria-label="Yakınlaştırmayı Sıfırla"
              title="Yakınlaştırmayı Sıfırla"
              onClick={resetZoom}
            >
              <IonIcon slot="icon-only" icon={expand} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>

      <div className="image-viewer__body">
        <TransformWrapper
          ref={zoomRef}
          initialScale={1}
          minScale={minScale}
          maxScale={maxScale}
          disablePadding
          doubleClick={{ disabled: true }}
          onTransform={(ref, state) => setCurrentScale(state.scale)}
        >
          <TransformComponent
            wrapperClass="image-viewer__zoom"
            contentClass="image-viewer__zoom-content"
          >
            {source.status === 'ready' && (
              <img
                className="image-viewer__picture"
                src={source.src}
                alt="Bildirim resmi"
                decoding="async"
                loading={source.plain ? 'lazy' : undefined}
                draggable={false}
                onLoad={(event) => {
                  // If the check refuses the decoded picture, drawn stays false, and a plain
                  // source therefore stays hidden by the style below.
                  if (fits(event.currentTarget)) setDrawn(true);
                }}
                onError={fail}
                // Undecoded until its decoded size has been checked.
                style={source.plain && !drawn ? { visibility: 'hidden' } : undefined}
              />
            )}
          </TransformComponent>
        </TransformWrapper>

        {picture === 'loading' && (
          <div className="image-viewer__state" role="status">
            <IonSpinner name="crescent" className="image-viewer__spinner" aria-hidden="true" />
            <p>Resim yükleniyor...</p>
          </div>
        )}
        {picture === 'failed' && (
          <div className="image-viewer__state" role="alert">
            <IonIcon icon={brokenImageIcon} className="image-viewer__broken" aria-hidden="true" />
            <p className="image-viewer__state-title">Resim yüklenemedi</p>
            <p>Lütfen internet bağlantınızı kontrol edin</p>
          </div>
        )}

        <div className="image-viewer__controls">
          <IonButton
            className="image-viewer__control"
            aria-label="Yakınlaştır"
            title="Yakınlaştır"
            disabled={!canZoomIn(currentScale)}
            onClick={zoomIn}
          >
            <IonIcon slot="icon-only" icon={zoomInIcon} aria-hidden="true" />
          </IonButton>
          <span className="image-viewer__percent" data-testid="zoom-percent">
            {percent}
          </span>
          <IonButton
            className="image-viewer__control"
            aria-label="Uzaklaştır"
            title="Uzaklaştır"
            disabled={!canZoomOut(currentScale)}
            onClick={zoomOut}
          >
            <IonIcon slot="icon-only" icon={zoomOutIcon} aria-hidden="true" />
          </IonButton>
          <IonButton
            className="image-viewer__control"
            aria-label="Sıfırla"
            title="Sıfırla"
            onClick={resetZoom}
          >
            <IonIcon slot="icon-only" icon={scan} aria-hidden="true" />
          </IonButton>
        </div>

        {showsHint(currentScale) && (
          <div className="image-viewer__hint">
            <IonIcon icon={tapIcon} aria-hidden="true" />
            <span>Parmakla yakınlaştır/uzaklaştır</span>
          </div>
        )}
      </div>
    </IonPage>
  );
}
