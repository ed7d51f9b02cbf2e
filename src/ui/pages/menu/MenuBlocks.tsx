// Blocks of the menu's list: the placeholder rows while it loads, the space under its last
// section, and the network error of a load that failed, with the way to try again.

import { cssColor, useAppTheme } from '../../../app/theme';
import { RectangleButton } from '../../components/buttons';
import { BottomNavSpacer, StandardDivider } from '../../components/layout';
import { ProductSkeleton } from '../../components/product/ProductSkeleton';
import { SearchAnimationWidget } from '../../components/product/SearchAnimationWidget';
import { SkeletonLine } from '../../components/product/Skeleton';
import type { MenuViewModel } from './MenuViewModel';

export const networkError = {
  title: 'Network error',
  message: 'You appear to be offline, check your connection and try again.',
} as const;

/** The menu could not be loaded: the network error, and a button that loads it again. */
export function MenuLoadFailed({ vm }: { readonly vm: MenuViewModel }) {
  const { colorScheme } = useAppTheme();
  return (
    <div className="menu-load-failed">
      <SearchAnimationWidget {...networkError} testId="menu-empty" />
      <div className="menu-retry">
        <RectangleButton
          text="Try again"
          backgroundColor={colorScheme.primary}
          labelColor={colorScheme.primary.contrastOnColor()}
          onPressed={() => {
            void vm.refresh();
          }}
          testId="menu-retry"
        />
      </div>
    </div>
  );
}

/** Ten placeholder rows under a placeholder title, while the menu loads. */
export function MenuSkeleton() {
  const theme = useAppTheme();
  return (
    <div className="menu-skeleton" data-testid="menu-skeleton">
      <SkeletonLine width="40vw" height={24} radius={2} />
      <div
        className="menu-skeleton-card"
        style={{
          backgroundColor: cssColor(theme.colorScheme.surface),
          borderColor: cssColor(theme.colorScheme.onSurface.withOpacity(0.1)),
        }}
      >
        {Array.from({ length: 10 }, (_, i) => (
          <div key={i}>
            {i > 0 && <StandardDivider />}
            <ProductSkeleton />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The space under the last section: room for the cart button, and for the tab bar on store brands. */
export function ListEnd({ vm }: { readonly vm: MenuViewModel }) {
  return (
    <>
      {vm.cartItemCount >= 1 && <div className="menu-gap-64" />}
      {vm.isWhitelabel && <BottomNavSpacer />}
    </>
  );
}
