// A titled row of suggested products that scrolls sideways, one card per product.

import type { ReactNode } from 'react';

import { cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import type { Product } from '../../../models/menu';
import { Color } from '../../../utils/color';
import { formatMoney } from '../../../utils/number';
import { tapProps } from '../tapProps';
import { ProductImage } from './ProductImage';
import { TagWidget } from './TagWidget';

import './product.css';

/** Material grey 500. */
const soldOutColor = new Color(0xff9e9e9e);

export interface ProductCarouselWidgetProps {
  readonly title: ReactNode;
  readonly products: readonly Product[];
  readonly onTap: (product: Product) => void;
  /** While set, no card takes taps and this product's card is veiled. */
  readonly addingProduct?: Product | null | undefined;
}

/** Nothing at all without products. */
export function ProductCarouselWidget({ title, products, onTap, addingProduct }: ProductCarouselWidgetProps) {
  if (products.length === 0) return null;
  const adding = addingProduct ?? null;
  return (
    <div className="product-carousel" data-testid="product-carousel">
      <div className="product-carousel-title">{title}</div>
      <div className="product-carousel-row">
        {products.map((product, index) => (
          <SingleSuggestionCard
            // A card's image state belongs to its product at its place.
            key={`${index}:${product.id}`}
            product={product}
            adding={adding?.id === product.id}
            onTap={
              adding === null
                ? () => {
                    onTap(product);
                  }
                : null
            }
          />
        ))}
      </div>
    </div>
  );
}

interface SingleSuggestionCardProps {
  readonly product: Product;
  /** This product is being added. */
  readonly adding: boolean;
  readonly onTap: (() => void) | null;
}

/** The image (the packaged placeholder when there is none or it fails), the name on two lines and the lowest price. */
function SingleSuggestionCard({ product, adding, onTap }: SingleSuggestionCardProps) {
  const { colorScheme } = useAppTheme();
  return (
    <div className="suggestion-card" data-testid="suggestion-card" {...tapProps(onTap)}>
      <div className="suggestion-card-content">
        <ProductImage className="suggestion-card-image" url={product.imageThumbUrl} />
        <span className={`suggestion-card-name ${textStyleClassName('labelLarge')}`}>{product.productName}</span>
        <span className={`suggestion-card-price ${textStyleClassName('bodySmall')}`}>
          {formatMoney(product.priceMin)}
        </span>
      </div>
      {!product.inStock && (
        <>
          <span className="suggestion-card-tag">
            <TagWidget text="Sold out" backgroundColor={soldOutColor} textColor={Color.black} />
          </span>
          <span
            className="suggestion-card-veil"
            style={{ backgroundColor: cssColor(colorScheme.surface.withOpacity(0.5)) }}
          />
        </>
      )}
      {adding && (
        <span
          className="suggestion-card-veil"
          data-testid="suggestion-card-adding"
          style={{ backgroundColor: cssColor(colorScheme.onSurface.withOpacity(0.2)) }}
        />
      )}
    </div>
  );
}
