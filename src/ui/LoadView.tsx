import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';

import type { LoadFailure } from '@/services/apiResult';

import { IonRefresher, IonRefresherContent } from './ionic/refresherControl';
import { LoadError } from './LoadError';

/** What a view of a load needs of its hook. */
export interface ShownLoad<T> {
  readonly data: T;
  readonly isLoading: boolean;
  readonly failure: LoadFailure | undefined;
  readonly reload: () => Promise<void>;
}

/**
 * Where a screen offers pull-to-refresh: over its content, kept through the content's own
 * refresh (the empty and error views cannot be pulled), or over every view. Never while a load
 * runs.
 */
type PullScope = 'content' | 'always';

export interface LoadViewProps<T> {
  readonly load: ShownLoad<T>;
  /** The screen's content, with data that is not empty. */
  readonly children: (data: T) => ReactNode;
  /** Data with nothing in it, shown as `empty`. */
  readonly isEmpty?: (data: T) => boolean;
  readonly empty?: ReactNode;
  /** Shown in place of everything else while a load runs. */
  readonly loading: ReactNode;
  /** The content stays while it loads again; the progress shows only in place of the others. */
  readonly keepsContent?: boolean;
  /** The class of the box the error view stands in, when the screen centres it. */
  readonly failureClass?: string;
  readonly pull?: PullScope;
  /** What a pull loads; the load again by default. */
  readonly onPull?: () => Promise<void>;
}

/** A spinner in its box, which is what assistive technology announces. */
export function LoadSpinner({
  className,
  spinnerClass,
}: {
  readonly className: string;
  readonly spinnerClass?: string;
}) {
  return (
    <div className={className} role="status" aria-label="Yükleniyor">
      <IonSpinner name="crescent" className={spinnerClass} />
    </div>
  );
}

/**
 * One load on screen: the progress while it runs, the error view (a refusal in the server's
 * words) with "Tekrar Dene", the empty view or the content, and the pull where the screen has one.
 * A pull ends when its load does.
 */
export function LoadView<T>({
  load,
  children,
  isEmpty,
  empty,
  loading,
  keepsContent = false,
  failureClass,
  pull,
  onPull,
}: LoadViewProps<T>) {
  const { data, isLoading, failure, reload } = load;
  const hasContent = failure === undefined && !(isEmpty?.(data) ?? false);
  const refresh = onPull ?? reload;

  let body: ReactNode;
  if (isLoading && !(keepsContent && hasContent)) body = loading;
  else if (failure !== undefined) {
    const view = <LoadError failure={failure} onRetry={() => void reload()} />;
    body = failureClass === undefined ? view : <div className={failureClass}>{view}</div>;
  } else if (!hasContent) body = empty;
  else body = children(data);

  const offered = pull === 'always' || (pull === 'content' && hasContent);
  return (
    <>
      {offered && (
        <IonRefresher
          slot="fixed"
          // One load at a time: the one running, its own included, answers soon enough.
          disabled={isLoading}
          onIonRefresh={(e) => void refresh().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      {body}
    </>
  );
}
