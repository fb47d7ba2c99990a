import { useCallback } from 'react';
import { useIonToast } from '@ionic/react';

/** The kinds of floating snack bar, each with its background colour. */
export type SnackKind = 'success' | 'error' | 'warning' | 'loginError';

export interface SnackOptions {
  readonly kind: SnackKind;
  readonly message: string;
  /** An ionicon. */
  readonly icon?: string;
  readonly durationMs: number;
  /** Id of an element the bar stands above, such as a bottom navigation it must not cover. */
  readonly above?: string;
}

/** Shows a floating snack bar; it stays up across navigation (for example after sign-out). */
export function useSnackBar(): (options: SnackOptions) => void {
  const [present] = useIonToast();
  return useCallback(
    ({ kind, message, icon, durationMs, above }: SnackOptions) => {
      void present({
        message,
        icon,
        duration: durationMs,
        position: 'bottom',
        positionAnchor: above,
        cssClass: `snack snack--${kind}`,
        // Server texts are shown as text, never as markup.
        htmlAttributes: { role: 'status', 'aria-live': 'polite' },
      });
    },
    [present],
  );
}
