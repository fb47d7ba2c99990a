// The page's script. The static splash of index.html is on screen with the first frame; the app's
// code is fetched and run only after that frame, because compiling and running it takes longer
// than a frame on a slow phone and would hold the first one back. The style sheets stay here, in
// the page's head, since the splash's colours come from them.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/theme/scheme.css';
import '@/theme/app.css';

/** Longest wait for the first frame: a page that is not drawn (a frame kept off screen) starts anyway. */
const FIRST_FRAME_LIMIT_MS = 1000;

let started = false;
function start(): void {
  if (started) return;
  started = true;
  void import('./main');
}

if (document.visibilityState === 'hidden') {
  // Nothing is drawn before the page is shown: no frame to wait for.
  start();
} else {
  // The frame callback runs just before the first frame is drawn; the task after it, once it is.
  requestAnimationFrame(() => setTimeout(start, 0));
  setTimeout(start, FIRST_FRAME_LIMIT_MS);
}
