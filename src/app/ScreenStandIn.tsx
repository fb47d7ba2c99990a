import { useIonRouter } from '@ionic/react';
import type { ReactNode } from 'react';

import type { HeaderTone } from '@/config/routes';

// The looks of a pushed page's header, taken as a style sheet only.
import '@/ui/PageHeader.css';
import './ScreenStandIn.css';

// The toolkit's back-arrow outline, drawn in the current text colour.
function BackIcon() {
  return (
    <svg className="screen-stand-in__back-icon" viewBox="0 0 512 512" aria-hidden="true">
      <path
        d="M244 400 100 256l144-144M120 256h292"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth="48"
      />
    </svg>
  );
}

// The toolkit's app bar is drawn by the stand-in's own rules; the others by the header's.
const barClasses = (tone: HeaderTone) =>
  `page-header screen-stand-in__bar screen-stand-in__bar--${tone}` +
  (tone === 'toolbar' ? '' : ` page-header--${tone}`);

/**
 * What stands in a page for a screen whose code is not in (still on its way, or not fetched):
 * the screen's header with its title and a way back, over `children`. Built from plain elements
 * in the classes of the screen's own header, since the toolkit's buttons and icons may be among
 * what is not in yet.
 */
export function ScreenStandIn({
  title,
  tone,
  children,
}: {
  /** The title of the screen's own header, when it has one. */
  readonly title: string | undefined;
  /** How the screen's own header looks. */
  readonly tone: HeaderTone;
  readonly children: ReactNode;
}) {
  const router = useIonRouter();
  const canGoBack = router.canGoBack();
  return (
    <>
      {(canGoBack || title !== undefined) && (
        <header className={barClasses(tone)}>
          {canGoBack && (
            <button
              type="button"
              className="screen-stand-in__back"
              aria-label="Geri"
              onClick={() => router.goBack()}
            >
              <BackIcon />
            </button>
          )}
          {title !== undefined && <h1 className="page-header__title">{title}</h1>}
        </header>
      )}
      {children}
    </>
  );
}
