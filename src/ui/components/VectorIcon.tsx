// A packaged vector icon ("assets/icons/….svg"), drawn as it is or tinted with one colour over
// its shape.

import type { CSSProperties } from 'react';

import { cssColor } from '../../app/theme';
import type { Color } from '../../utils/color';

export interface VectorIconProps {
  /** The packaged path, such as "assets/icons/location_filled.svg". */
  readonly asset: string;
  /** Width and height in CSS pixels, for a square icon. */
  readonly size?: number;
  /** In place of `size` for a box that is not square: any CSS length (a number is pixels). */
  readonly width?: number | string;
  readonly height?: number | string;
  /** Paints the icon's shape in this colour; none draws the file's own colours. */
  readonly color?: Color | null;
  readonly testId?: string;
}

/** The packaged file's address below the app's base. */
function assetUrl(asset: string): string {
  return `${import.meta.env.BASE_URL}${asset}`;
}

export function VectorIcon({ asset, size, width = size, height = size, color, testId }: VectorIconProps) {
  const url = assetUrl(asset);
  const box: CSSProperties = { width, height, flex: 'none' };
  if (color === undefined || color === null) {
    return <img src={url} alt="" data-asset={asset} data-testid={testId} style={box} />;
  }
  const mask = `url("${encodeURI(url)}") center / contain no-repeat`;
  const style: CSSProperties = { ...box, backgroundColor: cssColor(color), mask, WebkitMask: mask };
  return <span aria-hidden data-asset={asset} data-testid={testId} style={style} />;
}
