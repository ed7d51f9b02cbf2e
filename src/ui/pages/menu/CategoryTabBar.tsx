// The menu's category bar: a row of tabs that scrolls sideways, one per section, with a line
// under the selected one. It follows its tab controller on its own, so that a scroll which only
// moves the selection redraws the bar and nothing else.

import { type CSSProperties, useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { cssColor, textStyleClassName } from '../../../app/theme';
import type { Color } from '../../../utils/color';
import type { TabController } from '../../controllers/tabController';

export interface CategoryTabBarProps {
  readonly labels: readonly string[];
  readonly controller: TabController | null;
  readonly onTap: (index: number) => void;
  readonly selectedColor: Color;
  readonly unselectedColor: Color;
  readonly indicatorColor: Color;
  /** The storefront's bar: a 4-pixel line inset 16 at both sides; else a 2-pixel line under the whole tab. */
  readonly look: 'storefront' | 'brand';
  /** The labels' opacity. */
  readonly opacity?: number;
}

const noController = (): (() => void) => () => undefined;

function useSelectedIndex(controller: TabController | null): number {
  const subscribe = useCallback(
    (onChange: () => void) => (controller === null ? noController() : controller.addListener(onChange)),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller?.index ?? 0);
}

export function CategoryTabBar({
  labels,
  controller,
  onTap,
  selectedColor,
  unselectedColor,
  indicatorColor,
  look,
  opacity = 1,
}: CategoryTabBarProps) {
  const selected = useSelectedIndex(controller);
  const row = useRef<HTMLDivElement>(null);

  // The selected tab is kept in view, as far to the middle as the row allows.
  useLayoutEffect(() => {
    const element = row.current;
    const tab = element?.children[selected];
    if (element === null || !(tab instanceof HTMLElement)) return;
    const target = tab.offsetLeft - (element.clientWidth - tab.offsetWidth) / 2;
    const left = Math.max(0, Math.min(target, element.scrollWidth - element.clientWidth));
    if (typeof element.scrollTo === 'function') element.scrollTo({ left, behavior: 'smooth' });
  }, [selected]);

  return (
    <div ref={row} className={`menu-tab-bar menu-tab-bar-${look}`} role="tablist" data-testid="menu-category-bar">
      {labels.map((label, index) => {
        const isSelected = index === selected;
        const style: CSSProperties = { color: cssColor(isSelected ? selectedColor : unselectedColor), opacity };
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={isSelected}
            data-index={index}
            className={`menu-tab ${textStyleClassName('titleSmall')}`}
            style={style}
            onClick={() => {
              // The tapped tab is selected at once; the list then scrolls to its section.
              controller?.animateTo(index);
              onTap(index);
            }}
          >
            {label}
            {isSelected && (
              <span className="menu-tab-indicator" style={{ backgroundColor: cssColor(indicatorColor), opacity }} />
            )}
          </button>
        );
      })}
    </div>
  );
}
