// An upward-pointing filled triangle as wide and as high as its area: the pointer of a callout.

import { cssColor } from '../../app/theme';
import type { Color } from '../../utils/color';

import './components.css';

export interface TrianglePainterProps {
  readonly color: Color;
  /** In CSS pixels; without it the triangle fills its container's width. */
  readonly width?: number;
  /** In CSS pixels; without it the triangle fills its container's height. */
  readonly height?: number;
}

export function TrianglePainter({ color, width, height }: TrianglePainterProps) {
  // Without a size, the drawing's own units are stretched over the area.
  const w = width ?? 100;
  const h = height ?? 100;
  return (
    <svg
      className="triangle-painter"
      width={width ?? '100%'}
      height={height ?? '100%'}
      viewBox={`0 0 ${w} ${h}`}
      preserveAspectRatio="none"
      aria-hidden
    >
      <polygon points={`0,${h} ${w / 2},0 ${w},${h}`} fill={cssColor(color)} />
    </svg>
  );
}
