// The menu page's headers. The marketplace's storefront: the venue's banner, logo, name and info
// line, over which a bar with the name and the category tabs comes in as the page scrolls. The
// store brands' header: the store selection pill over the brand's header colour, with the
// category tabs under it.

import { useLayoutEffect, useRef, useState } from 'react';

import { AppConstants } from '../../../app/appConstants';
import { cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import { platform } from '../../../platform/current';
import { Color } from '../../../utils/color';
import { isWebUrl } from '../../../utils/http';
import { SearchIconWidget } from '../../components/iconButtons';
import { SkeletonLine } from '../../components/product/Skeleton';
import { StoreSelectionWidget } from '../../components/store_selection/StoreSelectionWidget';
import { AppIcon, IconCode } from '../../icons';
import { CategoryTabBar } from './CategoryTabBar';
import { storefrontHeights, storefrontInfoParts } from './menuPage';
import type { MenuViewModel } from './MenuViewModel';

/** The bar's name while the page loads: one line of this height. */
const loadingTitleLineHeight = 23;

function categoryLabels(vm: MenuViewModel): string[] {
  return (vm.categoryControllers ?? []).map((controller) => controller.category.categoryDesc);
}

function moveTo(vm: MenuViewModel): (index: number) => void {
  return (index) => {
    void vm.moveToTab(index, false);
  };
}

/**
 * Measures the venue's name in the title style at the header's width less 32, when the page
 * asks for it: how many lines it takes (two or more count as 2) and the height of one.
 */
function useTitleMeasure(vm: MenuViewModel, width: () => number): void {
  useLayoutEffect(() => {
    if (!vm.measureHeaderTitle) return;
    if (vm.busy(vm)) {
      vm.setHeaderTitleMeasure(1, loadingTitleLineHeight);
      return;
    }
    const { textMeasurer } = platform();
    const lineHeight = textMeasurer.textHeight('', 'titleLarge');
    const height = textMeasurer.textHeight(vm.venueName, 'titleLarge', { maxWidth: width() - 32 });
    const lines = lineHeight > 0 ? Math.round(height / lineHeight) : 1;
    vm.setHeaderTitleMeasure(lines < 2 ? 1 : 2, lineHeight);
  });
}

/** A venue picture's address when it is a web address; none otherwise, and then no picture shows. */
function pictureUrl(url: string | null): string | null {
  return url !== null && isWebUrl(url) ? url : null;
}

/** The back button of a page opened above another. */
function BackButton({ vm }: { readonly vm: MenuViewModel }) {
  return (
    <button
      type="button"
      className="app-back-button"
      aria-label="Back"
      data-testid="menu-back"
      onClick={() => {
        vm.back();
      }}
    >
      <AppIcon code={IconCode.arrowLeft} size={22} />
    </button>
  );
}

export function StorefrontWidget({ vm, showBack }: { readonly vm: MenuViewModel; readonly showBack: boolean }) {
  const theme = useAppTheme();
  const { colorScheme } = theme;
  const background = useRef<HTMLDivElement>(null);
  useTitleMeasure(vm, () => background.current?.clientWidth ?? platform().textMeasurer.screenWidth());
  // Whether a page lies below is settled when the page is built.
  const [canGoBack] = useState(() => vm.canGoBack);

  const busy = vm.busy(vm);
  const venue = vm.currentVenue;
  const progress = vm.headerProgress;
  const heights = storefrontHeights(vm.titleLineCount, vm.titleLineHeight);
  const border = cssColor(AppConstants.borderColor(theme));
  const showTabs = progress > 0 && !vm.isLoading;
  const venuePrimary = venue?.settings.colourPrimary ?? null;
  const bannerUrl = pictureUrl(venue === null ? null : (venue.imageBannerUrl ?? venue.imageCardUrl));
  const logoUrl = pictureUrl(venue?.imageThumbUrl ?? null);
  const infoParts = venue === null ? [] : storefrontInfoParts(venue, vm.selectedType);
  const faint = cssColor(colorScheme.onSurface.withOpacity(0.6));

  return (
    <>
      <header className="storefront-bar" data-testid="menu-header">
        <div
          className="storefront-toolbar"
          style={{ backgroundColor: cssColor(colorScheme.surface.withOpacity(progress)) }}
        >
          <div className="storefront-leading">{(showBack || canGoBack) && <BackButton vm={vm} />}</div>
          <div
            className={`storefront-title ${textStyleClassName('titleMedium')}`}
            style={{ opacity: progress, color: cssColor(colorScheme.onSurface) }}
          >
            {busy ? <SkeletonLine width="40vw" height={18} radius={2} /> : vm.venueName}
          </div>
          <div className="storefront-actions">
            <SearchIconWidget
              onTap={() => {
                vm.toggleSearch();
              }}
              testId="menu-search-button"
            />
          </div>
        </div>
        {/* The tabs' place is kept while they are hidden, so that the list never moves under the bar. */}
        <div
          className={showTabs ? 'storefront-tabs' : 'storefront-tabs storefront-tabs-hidden'}
          style={showTabs ? { backgroundColor: cssColor(colorScheme.surface), borderBottomColor: border } : undefined}
        >
          {showTabs && (
            <CategoryTabBar
              labels={categoryLabels(vm)}
              controller={vm.tabController}
              onTap={moveTo(vm)}
              selectedColor={colorScheme.onSurface}
              unselectedColor={colorScheme.onSurface.withOpacity(0.6)}
              indicatorColor={colorScheme.primary}
              look="storefront"
              opacity={progress}
            />
          )}
        </div>
      </header>
      <div
        ref={background}
        className="storefront-background"
        style={{ height: `calc(var(--menu-top-inset) + ${heights.expanded}px)`, borderBottomColor: border }}
        data-testid="storefront"
      >
        <div className="storefront-banner">
          {busy ? (
            <SkeletonLine width="100%" height={160} />
          ) : (
            <>
              <div
                className="storefront-banner-fill"
                style={{ backgroundColor: cssColor(venuePrimary ?? colorScheme.primary) }}
              />
              {bannerUrl !== null && (
                <img className="storefront-banner-image" src={bannerUrl} alt="" decoding="async" />
              )}
              <div className="storefront-banner-veil" />
            </>
          )}
        </div>
        <div className="storefront-title-block" style={{ height: heights.titleBlock }}>
          {busy ? (
            <SkeletonLine width="60vw" height={26} radius={2} />
          ) : (
            <h1
              className={`storefront-name menu-lines-2 ${textStyleClassName('titleLarge')}`}
              data-testid="storefront-name"
            >
              {vm.venueName}
            </h1>
          )}
          {busy ? (
            <SkeletonLine width="70vw" height={18} radius={2} />
          ) : (
            <p
              className={`storefront-info ${textStyleClassName('bodySmall')}`}
              style={{ color: faint }}
              data-testid="storefront-info"
            >
              {infoParts.map((part, i) => (
                <span key={i}>
                  {i > 0 && <span className="storefront-info-part"> • </span>}
                  <span className="storefront-info-part">{part}</span>
                </span>
              ))}
            </p>
          )}
        </div>
        {!busy && logoUrl !== null && (
          <div
            className="storefront-logo"
            data-testid="storefront-logo"
            style={{
              borderColor: cssColor(colorScheme.surface),
              backgroundColor: cssColor(venuePrimary ?? colorScheme.surface),
            }}
          >
            <img src={logoUrl} alt="" decoding="async" />
          </div>
        )}
      </div>
    </>
  );
}

/**
 * `withTabs` false: the store selection alone, as on a page without a venue. `showBack`: the page
 * was opened over another, which the back control returns to. The pill names the venue shown.
 */
export function WhitelabelHeaderWidget({
  vm,
  withTabs = true,
  showBack,
}: {
  readonly vm: MenuViewModel;
  readonly withTabs?: boolean;
  readonly showBack: boolean;
}) {
  const theme = useAppTheme();
  const headerColour = vm.headerBackgroundColour;
  const labelColour = headerColour?.contrastOnColor() ?? Color.black;
  return (
    <header className="brand-header" data-testid="menu-header">
      <div
        className="brand-header-bar"
        style={headerColour === null ? undefined : { backgroundColor: cssColor(headerColour) }}
      >
        <StoreSelectionWidget venue={vm.currentVenue} {...(showBack && { leading: <BackButton vm={vm} /> })} />
      </div>
      {withTabs && !vm.isLoading && (
        <div
          className="brand-header-tabs"
          style={{
            borderTopColor: cssColor(AppConstants.borderColor(theme)),
            backgroundColor: headerColour === null ? undefined : cssColor(headerColour),
          }}
        >
          <CategoryTabBar
            labels={categoryLabels(vm)}
            controller={vm.tabController}
            onTap={moveTo(vm)}
            selectedColor={labelColour}
            unselectedColor={labelColour.withOpacity(0.6)}
            indicatorColor={theme.colorScheme.primary}
            look="brand"
          />
        </div>
      )}
    </header>
  );
}
