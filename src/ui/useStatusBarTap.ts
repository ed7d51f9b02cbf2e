// A tap on the status bar scrolls the list in front to its top. Every page and sheet with such a
// list listens, and only the one in front takes the tap: a page in a hidden tab, under another
// page or under an open sheet leaves it to what lies above it.

import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

import { platform } from '../platform/current';

/** Whether `element` is on the screen with no sheet shown above it. */
export function isInFront(element: HTMLElement | null): boolean {
  if (element === null || element.offsetParent === null || element.closest('.ion-page-hidden') !== null) return false;
  // A shown sheet is a presented modal; the one with the highest stacking order is on top.
  let top: HTMLElement | null = null;
  for (const modal of Array.from(document.querySelectorAll<HTMLElement>('ion-modal.show-modal'))) {
    if (top === null || Number(modal.style.zIndex) >= Number(top.style.zIndex)) top = modal;
  }
  return top === null || top.contains(element);
}

/** Calls `onTap` on a tap on the status bar while `element` is in front. */
export function useStatusBarTap(element: RefObject<HTMLElement | null>, onTap: () => void): void {
  const latest = useRef(onTap);
  useLayoutEffect(() => {
    latest.current = onTap;
  });
  useEffect(
    () =>
      platform().systemBars.onStatusBarTap(() => {
        if (isInFront(element.current)) latest.current();
      }),
    [element],
  );
}
