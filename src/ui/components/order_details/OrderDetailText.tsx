// The text of an order detail row, in the body-medium style and the on-surface colour.

import { cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';

export function OrderDetailText({ text }: { readonly text: string }) {
  const { colorScheme } = useAppTheme();
  return (
    <span
      className={`list-tile-button-text ${textStyleClassName('bodyMedium')}`}
      style={{ color: cssColor(colorScheme.onSurface) }}
    >
      {text}
    </span>
  );
}
