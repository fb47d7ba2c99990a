import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { arrowBack, refresh } from 'ionicons/icons';
import type { ReactNode } from 'react';

import type { HeaderTone } from '@/config/routes';

import './PageHeader.css';

/** How a pushed page's header looks (see `HeaderTone`). */
export type PageHeaderTone = HeaderTone;

function BackButton({ bare }: { readonly bare: boolean }) {
  const router = useIonRouter();
  return (
    <IonButton
      fill={bare ? undefined : 'clear'}
      className={bare ? undefined : 'page-header__button'}
      aria-label="Geri"
      onClick={() => router.goBack()}
    >
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}

/**
 * A page's "Yenile" in its header, with the look of the header's own buttons: the pull needs a
 * touch screen or a mouse drag, this does the same from a keyboard. Hidden rather than left out
 * while there is nothing to refresh: the toolkit's button takes its label only when it first loads.
 */
export function RefreshButton({
  hidden,
  onRefresh,
}: {
  readonly hidden: boolean;
  readonly onRefresh: () => void;
}) {
  return (
    <IonButton
      fill="clear"
      className="page-header__button"
      aria-label="Yenile"
      hidden={hidden}
      onClick={onRefresh}
    >
      <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
    </IonButton>
  );
}

/**
 * The header of a pushed page: a back arrow that closes it, the page title, and the page's own
 * buttons after it (`children`, with the class `page-header__button` for the same look).
 */
export function PageHeader({
  title,
  tone = 'plain',
  className,
  children,
}: {
  readonly title: string;
  readonly tone?: PageHeaderTone;
  /** The page's own class, for what it places or waits for. */
  readonly className?: string;
  readonly children?: ReactNode;
}) {
  const classes = `page-header page-header--${tone}` + (className ? ' ' + className : '');
  if (tone === 'toolbar') {
    return (
      <IonHeader className={className}>
        <IonToolbar className="page-header page-header--toolbar">
          <IonButtons slot="start">
            <BackButton bare />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {children && <IonButtons slot="end">{children}</IonButtons>}
        </IonToolbar>
      </IonHeader>
    );
  }
  return (
    <header className={classes}>
      <BackButton bare={false} />
      <h1 className="page-header__title">{title}</h1>
      {children}
    </header>
  );
}
