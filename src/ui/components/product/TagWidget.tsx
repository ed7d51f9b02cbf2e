// The coloured chip of the product marks: a text, with a packaged icon before it when given.

import { cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import { Color } from '../../../utils/color';
import { VectorIcon } from '../VectorIcon';

import './product.css';

/** The light grey of the neutral chips ("Sold out", stock and availability notes), under black text. */
export const greyTagBackground = new Color(0xffe0e0e0);

export interface TagWidgetProps {
  readonly text: string;
  readonly backgroundColor: Color;
  readonly textColor: Color;
  /** A packaged vector icon ("assets/icons/….svg"), drawn 12 × 12 in the on-primary colour. */
  readonly icon?: string | undefined;
  readonly testId?: string | undefined;
}

export function TagWidget({ text, backgroundColor, textColor, icon, testId }: TagWidgetProps) {
  const { colorScheme } = useAppTheme();
  return (
    <span className="tag-widget" style={{ backgroundColor: cssColor(backgroundColor) }} data-testid={testId}>
      {icon !== undefined && <VectorIcon asset={icon} size={12} color={colorScheme.onPrimary} />}
      <span className={textStyleClassName('bodySmall')} style={{ color: cssColor(textColor) }}>
        {text}
      </span>
    </span>
  );
}
