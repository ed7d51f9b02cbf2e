// The tab page: every tab's page kept alive with only the selected one shown, switched with a
// short fade, under a bottom tab bar whose Menu entry carries the cart's item count.

import { type ComponentType, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import type { TabItem, TabPageKind } from '../../../models/navBarItem';
import { Color } from '../../../utils/color';
import { VectorIcon } from '../../components/VectorIcon';
import { useHardwareBack } from '../../useHardwareBack';
import { useViewModel } from '../../useViewModel';
import { MenuTabView } from '../menu/MenuView';
import { TabPlaceholderView } from '../placeholder/TabPlaceholderView';
import { TabViewModel } from './TabViewModel';

import './tabView.css';

/** What every tab's page is given: its entry. */
export interface TabPageProps {
  readonly item: TabItem;
}

export type TabPages = Readonly<Record<TabPageKind, ComponentType<TabPageProps>>>;

/** The page of each tab. */
const tabPages: TabPages = {
  explore: TabPlaceholderView,
  home: TabPlaceholderView,
  menu: MenuTabView,
  orders: TabPlaceholderView,
  rewards: TabPlaceholderView,
  more: TabPlaceholderView,
};

/** Material grey, shades 600 and 500. */
const unselectedLabelColor = new Color(0xff757575);
const unselectedIconColor = new Color(0xff9e9e9e);

/** The entry whose badge shows the cart's item count. */
const badgedLabel = 'Menu';

/**
 * Fades `element` between two opacities over 100 ms. None where the browser has no Web
 * Animations (the test DOM): the caller then switches at once.
 */
function fade(element: HTMLElement | null, from: number, to: number, fill: FillMode = 'none'): Animation | null {
  if (element === null || !('animate' in element)) return null;
  return element.animate([{ opacity: from }, { opacity: to }], { duration: 100, easing: 'ease-in-out', fill });
}

/**
 * The position the body shows. When `selected` changes, the body fades out, then shows the new
 * position and fades in again.
 */
function useFadingPosition(selected: number, body: RefObject<HTMLDivElement | null>): number {
  const [shown, setShown] = useState(selected);
  const fadedIn = useRef(shown);

  useEffect(() => {
    if (selected === shown) return undefined;
    let current = true;
    // Kept at 0 until the switch: the fade-in then takes over, and the cleanup removes this one.
    const fadeOut = fade(body.current, 1, 0, 'forwards');
    (fadeOut?.finished ?? Promise.resolve()).then(
      () => {
        if (current) setShown(selected);
      },
      // Cancelled: another selection or the page's end came first.
      () => undefined,
    );
    return () => {
      current = false;
      fadeOut?.cancel();
    };
  }, [selected, shown, body]);

  useLayoutEffect(() => {
    if (fadedIn.current === shown) return;
    fadedIn.current = shown;
    fade(body.current, 0, 1);
  }, [shown, body]);

  return shown;
}

interface TabBarEntryProps {
  readonly item: TabItem;
  readonly selected: boolean;
  /** The badge's count; none is shown below 1. */
  readonly badgeCount: number;
  readonly onSelect: () => void;
}

function TabBarEntry({ item, selected, badgeCount, onSelect }: TabBarEntryProps) {
  const { primary } = useAppTheme().colorScheme;
  const labelStyle = selected
    ? { color: cssColor(primary), fontWeight: 700, fontVariationSettings: '"wght" 700' }
    : { color: cssColor(unselectedLabelColor) };
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="tab-bar-entry"
      data-testid={`tab-${item.label}`}
      onClick={onSelect}
    >
      <span className="tab-bar-icon">
        <VectorIcon asset={item.iconAsset} size={24} color={selected ? primary : unselectedIconColor} />
        {badgeCount >= 1 && (
          <span
            className={`tab-bar-badge ${textStyleClassName('labelSmall')}`}
            data-testid="tab-badge"
            style={{ backgroundColor: cssColor(primary), color: cssColor(primary.contrastOnColor()) }}
          >
            {badgeCount}
          </span>
        )}
      </span>
      <span className={`tab-bar-label ${textStyleClassName('bodySmall')}`} style={labelStyle}>
        {item.label}
      </span>
    </button>
  );
}

/** `pages` stands in for the tabs' own pages where a test shows others. */
export function TabView({ pages = tabPages }: { readonly args: null; readonly pages?: TabPages }) {
  const vm = useViewModel((services) => new TabViewModel(services));
  const theme = useAppTheme();
  const body = useRef<HTMLDivElement>(null);
  const shown = useFadingPosition(vm.currentIndex, body);
  useHardwareBack(vm);
  const background = theme.scaffoldBackgroundColor ?? theme.colorScheme.background;

  return (
    <div className="tab-view">
      <div className="tab-view-body" ref={body}>
        {vm.items.map((item, index) => {
          const Page = pages[item.page.kind];
          return (
            <div
              key={item.page.key}
              className="tab-view-page"
              hidden={index !== shown}
              data-testid={`tab-page-${item.page.kind}`}
            >
              <Page item={item} />
            </div>
          );
        })}
      </div>
      <div className="tab-bar" role="tablist" data-testid="tab-bar" style={{ backgroundColor: cssColor(background) }}>
        {vm.items.map((item, index) => (
          <TabBarEntry
            key={item.page.key}
            item={item}
            selected={index === vm.currentIndex}
            badgeCount={item.label === badgedLabel ? vm.cartItemCount : 0}
            onSelect={() => {
              vm.setIndex(index);
            }}
          />
        ))}
      </div>
    </div>
  );
}
