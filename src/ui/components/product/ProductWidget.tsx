// The tile of one product in the menu's lists: name, description, spice level and dietary tags,
// price and one status chip on the left, the picture on the right, the in-cart quantity badge in
// the top right corner and a pale veil over a sold-out product. The tiles of one category stack
// into one bordered card: the first rounds its top corners, the last its bottom ones. The tile's
// measures are those of the menu's height estimate, so that the estimate places the sections.

import { memo } from 'react';

import { AppConstants } from '../../../app/appConstants';
import { cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import { Flag } from '../../../models/enums/flag';
import type { Product } from '../../../models/menu';
import { Color } from '../../../utils/color';
import { formatMoney } from '../../../utils/number';
import { QuantityWidget } from '../quantity/QuantityWidget';
import { ProductImage } from './ProductImage';
import { tapProps } from '../tapProps';
import { SpiceWidget } from './SpiceWidget';
import { greyTagBackground, TagWidget } from './TagWidget';

import './productWidget.css';

const popularIcon = 'assets/icons/flame.svg';
/** Material grey 300: the stock and sold-out chips. */
/** A product without a stock count counts as this many left. */
const defaultStockCount = 10;
const maxDisplayTags = 3;

export interface ProductWidgetProps {
  readonly product: Product;
  /** Called with the product on a tap anywhere on the tile, except on the quantity badge. */
  readonly onTap: (product: Product) => void;
  /** The product is one of its category's popular products. */
  readonly showPopular: boolean;
  /** The product's units in the validated order; the badge shows from 1. */
  readonly cartQuantity: number;
  /** The product stands on two or more cart lines. */
  readonly hasSeveralLines: boolean;
  /** No status chip (the "Order again" category); "Sold out" still shows. */
  readonly hideChips: boolean;
  /** The first tile of its card: top border and top corners. */
  readonly isFirst: boolean;
  /** The last tile of its card: bottom border and bottom corners. */
  readonly isLast: boolean;
}

let badgeBuilds = 0;

/** A new key on every build of a tile: each build lays a fresh, closed badge. */
function freshBadgeKey(): number {
  badgeBuilds += 1;
  return badgeBuilds;
}

function ignoreExpand(): void {
  // The tile does not follow the badge's stepper.
}

/** Memoised: the menu page renders often, and a tile is built again only when its props change. */
export const ProductWidget = memo(function ProductWidget({
  product,
  onTap,
  showPopular,
  cartQuantity,
  hasSeveralLines,
  hideChips,
  isFirst,
  isLast,
}: ProductWidgetProps) {
  const theme = useAppTheme();
  const { surface, onSurface } = theme.colorScheme;
  const classes = ['product-tile', isFirst && 'product-tile-first', isLast && 'product-tile-last']
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={classes}
      style={{ backgroundColor: cssColor(surface), borderColor: cssColor(AppConstants.borderColor(theme)) }}
      data-testid={`product-tile-${product.id}`}
      {...tapProps(() => {
        onTap(product);
      })}
    >
      <div className="product-tile-text">
        <span className={`product-tile-name ${textStyleClassName('titleSmall')}`}>{product.productName}</span>
        <span
          className={`product-tile-description ${textStyleClassName('bodySmall')}`}
          style={{ color: cssColor(onSurface.withOpacity(0.6)) }}
        >
          {product.productDesc ?? ''}
        </span>
        <TagRow product={product} />
        <PriceRow product={product} showPopular={showPopular} hideChips={hideChips} />
      </div>
      {product.imageThumbUrl !== null && (
        // 100 × 100 with rounded corners.
        <ProductImage
          className="product-tile-picture"
          url={product.imageThumbUrl}
          width={100}
          height={100}
          loading="lazy"
          decoding="async"
          testId="product-picture"
        />
      )}
      {cartQuantity > 0 && (
        <div className="product-tile-badge">
          <QuantityWidget
            key={freshBadgeKey()}
            productId={product.id}
            quantity={cartQuantity}
            hasSeveralLines={hasSeveralLines}
            stockCount={product.stockCount}
            onExpand={ignoreExpand}
          />
        </div>
      )}
      {!product.inStock && (
        <span
          className="product-tile-veil"
          data-testid="product-veil"
          style={{ backgroundColor: cssColor(surface.withOpacity(0.5)) }}
        />
      )}
    </div>
  );
});

/** The first spice tag's level, then the first three dietary tags that have a short name. */
function TagRow({ product }: { readonly product: Product }) {
  const { primary } = useAppTheme().colorScheme;
  const spice = product.spiceTags?.[0];
  const tags = (product.displayTags ?? [])
    .flatMap((tag) => (tag.shortName === null ? [] : [tag.shortName]))
    .slice(0, maxDisplayTags);
  return (
    <div className="product-tile-tags">
      {spice !== undefined && <SpiceWidget code={spice.code} />}
      {tags.map((shortName, index) => (
        <TagWidget
          key={index}
          text={shortName}
          backgroundColor={primary.withOpacity(0.1)}
          textColor={primary}
          testId="product-tag"
        />
      ))}
    </div>
  );
}

/** The lowest price and the status chip, or "Sold out" alone. */
function PriceRow({
  product,
  showPopular,
  hideChips,
}: {
  readonly product: Product;
  readonly showPopular: boolean;
  readonly hideChips: boolean;
}) {
  const { primary } = useAppTheme().colorScheme;
  if (!product.inStock) {
    return (
      <div className="product-tile-price">
        <TagWidget text="Sold out" backgroundColor={greyTagBackground} textColor={Color.black} testId="product-chip" />
      </div>
    );
  }
  return (
    <div className="product-tile-price">
      <span
        className={textStyleClassName('bodySmall')}
        style={{ color: cssColor(primary) }}
        data-testid="product-price"
      >
        {formatMoney(product.priceMin)}
      </span>
      {!hideChips && <StatusChip product={product} showPopular={showPopular} />}
    </div>
  );
}

/** Low stock before a flag, a flag before "Popular"; none otherwise. */
function StatusChip({ product, showPopular }: { readonly product: Product; readonly showPopular: boolean }) {
  const { primary, onPrimary } = useAppTheme().colorScheme;
  const stock = product.stockCount ?? defaultStockCount;
  if (stock > 0 && stock < defaultStockCount) {
    return (
      <TagWidget
        text={`Only ${stock} left`}
        backgroundColor={greyTagBackground}
        textColor={Color.black}
        testId="product-chip"
      />
    );
  }
  const flagTag = product.flagTags?.[0];
  if (flagTag !== undefined) {
    const icon = Flag.fromTagCode(flagTag.code)?.icon ?? Flag.autoPopular.icon;
    return (
      <TagWidget
        text={flagTag.longName}
        backgroundColor={primary}
        textColor={onPrimary}
        icon={icon}
        testId="product-chip"
      />
    );
  }
  if (showPopular)
    return (
      <TagWidget
        text="Popular"
        backgroundColor={primary}
        textColor={onPrimary}
        icon={popularIcon}
        testId="product-chip"
      />
    );
  return null;
}
