// The transition of each page kind, as Ionic animation builders. A page leaves the way it came:
// Ionic runs the builder it was opened with again, in the direction "back".

import { type AnimationBuilder, createAnimation, iosTransitionAnimation } from '@ionic/react';

import type { PageKind } from '../services/routes';

interface TransitionOptions {
  readonly enteringEl: HTMLElement;
  readonly leavingEl?: HTMLElement;
  readonly direction?: 'forward' | 'back';
}

const dialogDurationMs = 300;

/**
 * Moves one page between a hidden and a shown value of `property`: the entering page on the way
 * in, the leaving one on the way back, over the page below, which stays in place.
 */
function moving(property: string, hidden: string, shown: string): AnimationBuilder {
  return (baseEl: HTMLElement, options: TransitionOptions) => {
    const back = options.direction === 'back';
    const page = (back ? options.leavingEl : options.enteringEl) ?? baseEl;
    const motion = createAnimation()
      .addElement(page)
      .duration(dialogDurationMs)
      .easing('ease-out')
      .fromTo(property, back ? shown : hidden, back ? hidden : shown);
    const reveal = createAnimation().addElement(options.enteringEl).beforeRemoveClass('ion-page-invisible');
    return createAnimation().addAnimation([reveal, motion]);
  };
}

const slideUp = moving('transform', 'translateY(100%)', 'translateY(0)');
const fade = moving('opacity', '0', '1');

/** The animation of `kind`; none for the platform's own transition. */
export function pageTransition(kind: PageKind): AnimationBuilder | undefined {
  switch (kind) {
    case 'standard':
      return iosTransitionAnimation;
    case 'adaptive':
      return undefined;
    case 'slideUpDialog':
      return slideUp;
    case 'fade':
      return fade;
  }
}
