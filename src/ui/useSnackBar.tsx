import { useCallback, useRef } from 'react';
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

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

/**
 * Shows a floating snack bar; it stays up across navigation (for example after sign-out). One at
 * a time per screen: a bar asked for while the screen's last one is up is not shown.
 *
 * The toast element is registered here, by the screens that show bars, rather than through the
 * toolkit's React layer, whose toast hook would put it in the start-up bundle.
 */
export function useSnackBar(): (options: SnackOptions) => void {
  const shown = useRef<HTMLIonToastElement | undefined>(undefined);
  return useCallback(({ kind, message, icon, durationMs, above }: SnackOptions) => {
    if (shown.current) return;
    defineToast();
    void (async () => {
      const toast = await toastController.create({
        message,
        icon,
        duration: durationMs,
        position: 'bottom',
        positionAnchor: above,
        cssClass: `snack snack--${kind}`,
        // Server texts are shown as text, never as markup.
        htmlAttributes: { role: 'status', 'aria-live': 'polite' },
      });
      shown.current = toast;
      void toast.onDidDismiss().then(() => {
        if (shown.current === toast) shown.current = undefined;
      });
      await toast.present();
    })();
  }, []);
}
