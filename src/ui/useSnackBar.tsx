import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useCallback } from 'react';

/**
 * How long a snack bar stays up: a finished action's confirmation, an error, and a notice or an
 * error that needs the longer read.
 */
export const SNACK_MS = { short: 2000, normal: 3000, long: 4000 } as const;

/** The kinds of floating snack bar, each with its background colour. */
type SnackKind = 'success' | 'error' | 'warning' | 'loginError';

export interface SnackOptions {
  readonly kind: SnackKind;
  readonly message: string;
  /** An ionicon. */
  readonly icon?: string;
  readonly durationMs: number;
  /** Id of an element the bar stands above, such as a bottom navigation it must not cover. */
  readonly above?: string;
}

// One bar at a time in the whole app, whichever screen asked for it: bars share the bottom edge,
// and one that stays up across navigation (after sign-out, say) must not hide the next.
let shown: HTMLIonToastElement | undefined;
let latest = 0;

async function present({ kind, message, icon, durationMs, above }: SnackOptions, ticket: number) {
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
  // A newer bar was asked for while this one was being made: that one is shown instead.
  if (ticket !== latest) {
    toast.remove();
    return;
  }
  const previous = shown;
  shown = toast;
  void toast.onDidDismiss().then(() => {
    if (shown === toast) shown = undefined;
  });
  // The bar that is up gives way at once rather than holding the new one back.
  if (previous?.isConnected) void previous.dismiss().catch(() => undefined);
  await toast.present();
}

/**
 * Shows a floating snack bar; it stays up across navigation (for example after sign-out). A bar
 * asked for while another is up replaces it, so no message is lost.
 *
 * The toast element is registered here, by the screens that show bars, rather than through the
 * toolkit's React layer, whose toast hook would put it in the start-up bundle.
 */
export function useSnackBar(): (options: SnackOptions) => void {
  return useCallback((options: SnackOptions) => {
    defineToast();
    void present(options, ++latest);
  }, []);
}
