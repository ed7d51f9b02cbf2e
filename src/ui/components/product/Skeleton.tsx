// A placeholder line of the loading screens, in the shape of the text or image it stands for.

import './product.css';

export interface SkeletonLineProps {
  /** Any CSS length; a number is pixels. */
  readonly width: number | string;
  /** In pixels. */
  readonly height: number;
  /** The corner radius in pixels. */
  readonly radius?: number | undefined;
}

export function SkeletonLine({ width, height, radius = 0 }: SkeletonLineProps) {
  return <span className="skeleton-line" aria-hidden style={{ width, height, borderRadius: radius }} />;
}
