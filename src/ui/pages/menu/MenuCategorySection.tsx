// One category section of the menu: its title, text and availability, then the category's own
// products and those of each sub-category in bordered cards, or placeholder tiles while they load.
// A section is drawn again only when its own products, its load state or the cart change: the
// page redraws on every scroll, its sections do not.

import { memo, type Ref } from 'react';

import { cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import type { Product, ProductCategory } from '../../../models/menu';
import { orderAgainCategoryId, type ProductCategoryController } from '../../../models/productCategoryController';
import { StandardDivider } from '../../components/layout';
import { ProductSkeleton } from '../../components/product/ProductSkeleton';
import { ProductWidget } from '../../components/product/ProductWidget';
import { TagWidget } from '../../components/product/TagWidget';
import { type CartQuantity, isSectionShown } from './menuPage';

export interface MenuCategorySectionProps {
  readonly controller: ProductCategoryController;
  /** The position among the page's sections. */
  readonly index: number;
  readonly quantities: ReadonlyMap<number, CartQuantity>;
  /** The venue lets popular products be marked. */
  readonly showPopularFlags: boolean;
  readonly onSelect: (product: Product, isPopular: boolean) => void;
  /** Receives the section's element, so that the page can follow the height it takes. */
  readonly sectionRef?: Ref<HTMLElement> | undefined;
  /**
   * What the section shows of its controller, which changes in place: a new value draws the
   * section again.
   */
  readonly revision: string;
  /** The controller's category and products, which the page may replace: a new one draws the section again. */
  readonly category: ProductCategory;
  readonly products: ReadonlyMap<number, readonly Product[]>;
}

/** The controller's state that the section shows, as one comparable value. */
export function sectionRevision(controller: ProductCategoryController): string {
  const flags = `${controller.productsReady ? 1 : 0}${controller.isFetching ? 1 : 0}${controller.showPlaceholders ? 1 : 0}`;
  return `${flags}:${controller.revision}:${controller.category.productCount}`;
}

interface ProductListProps {
  readonly controller: ProductCategoryController;
  readonly category: ProductCategory;
  readonly quantities: ReadonlyMap<number, CartQuantity>;
  readonly showPopularFlags: boolean;
  readonly onSelect: (product: Product, isPopular: boolean) => void;
}

/** The products of the category or of one of its sub-categories, with the gaps around them. */
function ProductList({ controller, category, quantities, showPopularFlags, onSelect }: ProductListProps) {
  const theme = useAppTheme();
  const products = controller.productsByCategory.get(category.id) ?? [];
  const placeholders = !controller.productsReady || controller.showPlaceholders;
  if (products.length === 0 && !placeholders) return null;
  const cardStyle = {
    backgroundColor: cssColor(theme.colorScheme.surface),
    borderColor: cssColor(theme.colorScheme.onSurface.withOpacity(0.1)),
  };
  return (
    <>
      <div className="menu-gap-16" />
      {placeholders ? (
        <div className="menu-skeleton-card" style={cardStyle}>
          {Array.from({ length: category.productCount }, (_, i) => (
            <div key={i}>
              {i > 0 && <StandardDivider />}
              <ProductSkeleton />
            </div>
          ))}
        </div>
      ) : (
        <div className="menu-product-card">
          {products.map((product, i) => {
            const inCart = quantities.get(product.id);
            const isPopular = controller.popularProducts.includes(product);
            return (
              <div key={product.id}>
                {i > 0 && <StandardDivider />}
                <ProductWidget
                  product={product}
                  onTap={(tapped: Product) => {
                    onSelect(tapped, isPopular);
                  }}
                  showPopular={isPopular && showPopularFlags}
                  cartQuantity={inCart?.quantity ?? 0}
                  hasSeveralLines={(inCart?.lines ?? 0) >= 2}
                  hideChips={category.productGroupId === orderAgainCategoryId}
                  isFirst={i === 0}
                  isLast={i === products.length - 1}
                />
              </div>
            );
          })}
        </div>
      )}
      {products.length > 0 && <div className="menu-gap-16" />}
    </>
  );
}

function MenuCategorySectionView({
  controller,
  index,
  quantities,
  showPopularFlags,
  onSelect,
  sectionRef,
}: MenuCategorySectionProps) {
  const theme = useAppTheme();
  if (!isSectionShown(controller)) return null;
  const { category } = controller;
  const faint = cssColor(theme.colorScheme.onSurface.withOpacity(0.5));
  const listProps = { controller, quantities, showPopularFlags, onSelect };
  return (
    <section ref={sectionRef} className="menu-section" data-testid={`menu-section-${category.id}`} data-index={index}>
      <h2 className={`menu-section-title menu-lines-2 ${textStyleClassName('titleLarge')}`}>{category.categoryDesc}</h2>
      {category.categoryText !== null && (
        <p className={`menu-section-text ${textStyleClassName('bodySmall')}`} style={{ color: faint }}>
          {category.categoryText}
        </p>
      )}
      {category.availabilityDesc !== null && (
        <div className="menu-section-availability">
          <TagWidget
            text={category.availabilityDesc}
            backgroundColor={theme.colorScheme.onSurface.withOpacity(0.1)}
            textColor={theme.colorScheme.onSurface}
          />
        </div>
      )}
      <ProductList category={category} {...listProps} />
      {category.subCategories.map((sub) => (
        <div key={sub.id} data-testid={`menu-subcategory-${sub.id}`}>
          <h3 className={`menu-subcategory-title menu-lines-2 ${textStyleClassName('titleSmall')}`}>
            {sub.categoryDesc}
          </h3>
          {sub.availabilityDesc !== null && (
            <p className={`menu-section-text ${textStyleClassName('bodySmall')}`} style={{ color: faint }}>
              {sub.availabilityDesc}
            </p>
          )}
          <ProductList category={sub} {...listProps} />
        </div>
      ))}
    </section>
  );
}

/** Drawn again only when a prop changes; the controller's own changes come through `revision`. */
export const MenuCategorySection = memo(MenuCategorySectionView);
