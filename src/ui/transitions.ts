/*
 * Builds an animation that fades the entering screen in while the leaving one fades out.
 */
import { type AnimationBuilder, createAnimation } from '@ionic/react';

/** A cross-fade between two screens over `durationMs`. */
export function fadeTransition(durationMs: number): AnimationBuilder {
  return (baseEl, opts: { enteringEl: Element; leavingEl?: Element }) => {
    const entering = createAnimation().addElement(opts.enteringEl).fromTo('opacity', '0', '1');
    // Duration and easing are set on the root alone; the child animations take them from it.
    const root = createAnimation()
      .duration(durationMs)
      .easing('ease-in-out')
      .addAnimation(entering);
    // Without a leaving screen only the fade-in runs.
    if (opts.leavingEl) {
      root.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0'));
    }
    return root;
  };
}
