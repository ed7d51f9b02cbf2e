/*
 * Checks how `isInFront` decides whether an element may take the status-bar tap. Each case writes
 * markup into the document body, looks an element up by id and compares the answer. The
 * offset-parent getter is defined once before the cases, because the code under test treats a null
 * offset parent as not on the screen.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { isInFront } from './useStatusBarTap';

// jsdom lays nothing out, so no element has an offset parent; here every element but those
// inside a hidden one has one.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      // `closest` starts at the element itself, so a `hidden` attribute on it or on an ancestor
      // gives null. The body merely stands for "laid out": the code under test compares with null.
      return this.closest('[hidden]') === null ? document.body : null;
    },
  });
});

afterEach(() => {
  // Shown modals are searched for in the whole document, so one left behind would cover whatever
  // is checked next.
  document.body.replaceChildren();
});

/** A page and, after it, modals; `shown` marks the presented ones, each above the one before. */
function screen(html: string): (id: string) => HTMLElement | null {
  document.body.innerHTML = html;
  // An unknown id gives null, for which `isInFront` answers false, so ids in the table must match
  // the markup.
  return (id) => document.getElementById(id);
}

describe('isInFront', () => {
  // With two sheets, 20002 >= 20001 makes the second one the top, and `lower` is not inside it.
  // The page under `ion-page-hidden` still has an offset parent here, so the class check alone
  // makes it false.
  it.each([
    ['a page with no sheet', '<div id="page"></div>', 'page', true],
    [
      'a page under a shown sheet',
      '<div id="page"></div><ion-modal class="show-modal" style="z-index: 20001"><div id="sheet"></div></ion-modal>',
      'page',
      false,
    ],
    [
      'a page beside a modal that is not shown',
      '<div id="page"></div><ion-modal><div id="sheet"></div></ion-modal>',
      'page',
      true,
    ],
    [
      'the shown sheet',
      '<div id="page"></div><ion-modal class="show-modal" style="z-index: 20001"><div id="sheet"></div></ion-modal>',
      'sheet',
      true,
    ],
    [
      'a sheet under another one',
      '<ion-modal class="show-modal" style="z-index: 20001"><div id="lower"></div></ion-modal><ion-modal class="show-modal" style="z-index: 20002"><div id="upper"></div></ion-modal>',
      'lower',
      false,
    ],
    [
      'the upper of two sheets',
      '<ion-modal class="show-modal" style="z-index: 20001"><div id="lower"></div></ion-modal><ion-modal class="show-modal" style="z-index: 20002"><div id="upper"></div></ion-modal>',
      'upper',
      true,
    ],
    ['a page hidden by the router', '<div class="ion-page-hidden"><div id="page"></div></div>', 'page', false],
    ['a page of a hidden tab', '<div hidden><div id="page"></div></div>', 'page', false],
  ])('%s', (_, html, id, expected) => {
    const byId = screen(html);
    expect(isInFront(byId(id))).toBe(expected);
  });

  it('is false for nothing', () => {
    expect(isInFront(null)).toBe(false);
  });
});
