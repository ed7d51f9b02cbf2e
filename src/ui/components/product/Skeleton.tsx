// A placeholder line of the loading screens, in the shape of the text or image it stands for.

import { cssColor } from '../../../app/theme';
import type { Color } from '../../../utils/color';

import './product.css';

/** A shimmer in colours of its own: the sweep of `highlight` over `base`, once per `periodMs`. */
export interface SkeletonShimmer {
  readonly base: Color;
  readonly highlight: Color;
  readonly periodMs: number;
}

export interface SkeletonLineProps {
  /** Any CSS length; a number is pixels. */
  readonly width: number | string;
  /** In pixels. */
  readonly height: number;
  /** The corner radius in pixels. */
  readonly radius?: number | undefined;
  /** The loading screens' grey shimmer by default. */
  readonly shimmer?: SkeletonShimmer | undefined;
  readonly testId?: string | undefined;
}

export function SkeletonLine({ width, height, radius = 0, shimmer, testId }: SkeletonLineProps) {
  const colours =
    shimmer === undefined
      ? {}
      : {
          backgroundImage: `linear-gradient(90deg, ${cssColor(shimmer.base)} 25%, ${cssColor(shimmer.highlight)} 50%, ${cssColor(shimmer.base)} 75%)`,
          animationDuration: `${shimmer.periodMs}ms`,
        };
  return (
    <span
      className="skeleton-line"
      aria-hidden
      data-testid={testId}
      style={{ width, height, borderRadius: radius, ...colours }}
    />
  );
}
