// The menu list's hooks: the sections drawn as the list scrolls, the height each drawn section
// takes, each product's units on the order, and the tap on a product.

import {
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';

import type { Product } from '../../../models/menu';
import type { ProductCategoryController } from '../../../models/productCategoryController';
import { sectionRevision } from './MenuCategorySection';
import { cartQuantities, isSectionShown } from './menuPage';
import type { MenuViewModel } from './MenuViewModel';

/**
 * Follows the height each drawn section takes, so that the category bar and the scroll targets
 * use the page's real layout; a section not drawn yet keeps its estimate. A height found for a
 * section is given back to its controller after every redraw, as a reload estimates it again.
 */
export function useSectionHeights(
  vm: MenuViewModel,
): (controller: ProductCategoryController) => (element: HTMLElement | null) => void {
  const [tracker] = useState(() => {
    const controllers = new Map<Element, ProductCategoryController>();
    // A height stands for what the section showed when it was measured.
    const measured = new WeakMap<ProductCategoryController, { readonly height: number; readonly revision: string }>();
    const refs = new WeakMap<ProductCategoryController, (element: HTMLElement | null) => void>();
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            for (const entry of entries) {
              const controller = controllers.get(entry.target);
              const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
              // A hidden page's sections measure 0; they keep what they had.
              if (controller === undefined || height <= 0) continue;
              measured.set(controller, { height, revision: sectionRevision(controller) });
              vm.sectionLaidOut(controller, height);
            }
          });
    const refFor = (controller: ProductCategoryController): ((element: HTMLElement | null) => void) => {
      let ref = refs.get(controller);
      if (ref === undefined) {
        let current: HTMLElement | null = null;
        ref = (element) => {
          if (current !== null) {
            observer?.unobserve(current);
            controllers.delete(current);
          }
          current = element;
          if (element !== null) {
            controllers.set(element, controller);
            observer?.observe(element);
          }
        };
        refs.set(controller, ref);
      }
      return ref;
    };
    return { refFor, measured, observer };
  });

  useLayoutEffect(() => {
    for (const controller of vm.categoryControllers ?? []) {
      const found = tracker.measured.get(controller);
      if (found !== undefined && found.revision === sectionRevision(controller))
        vm.sectionLaidOut(controller, found.height);
    }
  });
  useEffect(
    () => () => {
      tracker.observer?.disconnect();
    },
    [tracker],
  );
  return tracker.refFor;
}

/** Whether the page is on screen: not in a hidden tab, nor under another page. */

export function useSelectProduct(vm: MenuViewModel): (product: Product, isPopular: boolean) => void {
  return useCallback(
    (product: Product, isPopular: boolean) => {
      void vm.onSelectProduct(product, isPopular);
    },
    [vm],
  );
}

/** The space under the last section: room for the cart button, and for the tab bar on store brands. */

/** How far beyond the screen sections are drawn, in screen heights: one above, two below. */
const drawnAbove = 1;
const drawnBelow = 2;

/** The first and last sections within reach of the screen, as "first:last"; none before the list is laid out. */
function drawnRange(vm: MenuViewModel, list: HTMLElement | null): string | null {
  if (list === null) return '0:-1';
  // A hidden page (another tab, or under another page) keeps its range until it shows again.
  if (list.getClientRects().length === 0) return null;
  const controllers = vm.categoryControllers ?? [];
  const listTop = list.getBoundingClientRect().top;
  const screen = vm.scrollController.viewportExtent || window.innerHeight;
  const from = -listTop - drawnAbove * screen;
  const to = -listTop + (1 + drawnBelow) * screen;
  let top = 0;
  let first = -1;
  let last = -1;
  for (const [index, controller] of controllers.entries()) {
    const bottom = top + (isSectionShown(controller) ? controller.sectionHeight : 0);
    if (bottom >= from && top <= to) {
      if (first < 0) first = index;
      last = index;
    }
    top = bottom;
  }
  return `${first}:${last}`;
}

/**
 * The sections to draw, following the list's scroll. The range is worked out after each scroll
 * and each drawing, never while drawing, so that the page is not laid out in the middle of a
 * render; it changes only when a section comes within reach or leaves it. A newly reached
 * section is drawn in the background, between frames, while the page goes on scrolling.
 */
export function useDrawnSections(vm: MenuViewModel): {
  readonly listRef: (element: HTMLElement | null) => void;
  readonly first: number;
  readonly last: number;
} {
  const [range] = useState(() => {
    let value = '0:-1';
    let list: HTMLElement | null = null;
    const listeners = new Set<() => void>();
    const update = (): void => {
      const next = drawnRange(vm, list);
      if (next === null || next === value) return;
      value = next;
      for (const listener of listeners) listener();
    };
    // Shown again after being hidden: the list takes its size again.
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    return {
      get: () => value,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
      update,
      listRef: (element: HTMLElement | null) => {
        if (list !== null) resizes?.unobserve(list);
        list = element;
        if (element !== null) resizes?.observe(element);
      },
    };
  });
  useEffect(() => vm.scrollController.addListener(range.update), [vm, range]);
  useLayoutEffect(() => {
    range.update();
  });
  const [first, last] = useDeferredValue(useSyncExternalStore(range.subscribe, range.get)).split(':').map(Number);
  return { listRef: range.listRef, first: first ?? 0, last: last ?? -1 };
}

/** Each product's units on the order, as the tiles show them: what the customer put in, validated or not. */
export function useCartQuantities(vm: MenuViewModel): ReturnType<typeof cartQuantities> {
  const lines = vm.order?.items;
  return useMemo(() => cartQuantities(lines ?? []), [lines]);
}
