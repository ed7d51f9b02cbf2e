/*
 * These tests drive the menu's list through fakes: a memory scroll view that is dragged by hand,
 * and animation frames that move only when a test advances them. A drag reaches the scroll
 * controller's listener, which calls onScroll, and that moves the category bar, loads near
 * sections and updates the header. Moves to a section run the other way: the test starts one,
 * advances time past its 500 ms, then awaits it. Awaiting before advancing would hang, since
 * nothing else moves the animation.
 */
import { describe, expect, it } from 'vitest';

import type { ProductCategory } from '../../../models/menu';
import { MemoryFrames } from '../../../platform/frames';
import { stepsUntil } from '../../../test/awaitSteps';
import { FakeMenuPage, menuCategory, sectionsOfHeights } from '../../../test/menuFakes';
import { ManualAnimationFrames, MemoryScrollView } from '../../../test/scrollFakes';
import { MenuScroll, sectionLaidOut } from './menuScroll';

/**
 * Three sections of 500, 300 and 800 pixels under a 700-pixel list, on a store brand or the
 * marketplace; with `lateEvents` the list tells of each move at the next frame, as a browser does.
 */
function menuList({ isWhitelabel = true, heights = [500, 300, 800], lateEvents = false } = {}) {
  const page = new FakeMenuPage();
  page.isWhitelabel = isWhitelabel;
  // Collects the ids of the sections whose products were asked for, in the order they were asked.
  const fetched: number[] = [];
  page.categoryControllers = sectionsOfHeights(heights, fetched);
  const cart = {
    selectedMenuCategory: null as ProductCategory | null,
    // Reads `this`, so it works only when called on the cart object, as MenuScroll does.
    setSelectedMenuCategory(category: ProductCategory | null) {
      this.selectedMenuCategory = category;
    },
  };
  const frames = new MemoryFrames();
  const animation = new ManualAnimationFrames();
  const scroll = new MenuScroll(page, page.host, {
    cart,
    platform: { frames },
    animationFrames: animation,
  });
  // The tab controller exists only after this call; before it, a scroll would have no bar to move.
  scroll.followSections();
  // Late events share the queue that drives the scroll animation, so advancing the time delivers
  // both. With null the list doesn't wait for a frame.
  const list = new MemoryScrollView(700, lateEvents ? animation : null);
  scroll.scrollController.attach(list);
  scroll.scrollController.addListener(() => {
    scroll.onScroll();
  });
  // Looks the controller up on every call, since followSections may have replaced it.
  const tabs = () => {
    const controller = scroll.tabController;
    if (controller === null) throw new Error('no tab controller');
    return controller;
  };
  return { page, scroll, list, fetched, cart, frames, animation, tabs };
}

describe("the menu's list", () => {
  it('gives the category bar a controller of one tab per section, made anew only when their number changes', () => {
    const { page, scroll, tabs } = menuList();
    const first = tabs();
    expect(first.length).toBe(3);
    first.animateTo(2);

    // Three sections again, with other heights: the number is what counts, so the controller and
    // its chosen tab 2 survive.
    page.categoryControllers = sectionsOfHeights([100, 100, 100]);
    scroll.followSections();
    expect(tabs()).toBe(first);
    expect(first.index).toBe(2);

    // No sections count as length 0, which differs from 3 and so forces a new controller.
    page.categoryControllers = null;
    scroll.followSections();
    expect(tabs().length).toBe(0);
    // The replaced controller is ended: it moves no more.
    first.animateTo(1);
    expect(first.index).toBe(2);
  });

  it.each([
    ['a store brand', 0, 0, true, [1, 2]],
    ['a store brand', 600, 1, true, [1, 2, 3]],
    ['the marketplace', 0, 0, false, [1]],
    ['the marketplace', 750, 1, false, [1, 2, 3]],
  ])(
    'on %s at offset %i the bar shows tab %i, and the sections that reach the screen load',
    (_brand, offset, tab, isWhitelabel, loaded) => {
      const { list, fetched, tabs } = menuList({ isWhitelabel });
      list.drag(offset);
      expect(tabs().index).toBe(tab);
      // A section loads when its start lies above the list's bottom. On the marketplace at offset
      // 0 the second starts at 200 + 500 = 700, exactly the bottom, so it is left out; on a store
      // brand it starts at 500 and loads.
      expect(fetched).toEqual(loaded);
    },
  );

  it('collapses the storefront header from offset 180 to 200, and draws the page only for news', async () => {
    const { page, scroll, list } = menuList({ isWhitelabel: false, heights: [5000] });
    list.drag(0);
    // The first section starts loading.
    expect(page.notifications).toBe(1);
    // The end of the fetch notifies the page too, so the count to compare with is taken only after
    // it.
    await page.workDone();
    const drawn = page.notifications;
    for (const [offset, progress] of [
      [100, 0],
      [190, 0.5],
      [195, 0.75],
      [260, 1],
      [900, 1],
    ] as const) {
      // The progress is (offset - 180) / 20 held between 0 and 1: 190 gives 0.5, 195 gives 0.75,
      // and 260 would give 4 but stops at 1.
      list.drag(offset);
      expect(scroll.headerProgress).toBe(progress);
    }
    // 100 and 900 changed nothing the page shows.
    expect(page.notifications).toBe(drawn + 3);
  });

  it.each([
    ['a store brand', 2, 800, true],
    ['the marketplace', 2, 200 + 800, false],
    ['the marketplace', 0, 200, false],
  ])('on %s moves to section %i at offset %i over 500 ms', async (_brand, index, target, isWhitelabel) => {
    const { scroll, list, animation } = menuList({ isWhitelabel });
    const moving = scroll.moveToTab(index, true);
    animation.advance(250);
    expect(list.offset).toBeGreaterThan(0);
    expect(list.offset).toBeLessThan(target);
    // Together 550 ms, past the end of the 500 ms move, so the awaited promise can settle.
    animation.advance(300);
    await moving;
    expect(list.offset).toBe(target);
  });

  it.each([
    ['a tap on the bar holds the bar still', false, 0],
    ['a move asked for by the page lets the bar follow', true, 1],
  ])('while the list moves, %s', async (_case, requested, tabMeanwhile) => {
    const { page, scroll, animation, tabs } = menuList();
    const moving = scroll.moveToTab(2, requested);
    // moveToTab marks the list busy before its first await, so this can be checked straight away.
    expect(page.busy(scroll.scrollController)).toBe(!requested);
    // Past the second section's start at 500.
    animation.advance(450);
    expect(scroll.scrollController.offset).toBeGreaterThan(500);
    // Offset is now between 500 and the target 800, where the bar would show tab 1; the busy mark
    // is what keeps it on 0 after a tap.
    expect(tabs().index).toBe(tabMeanwhile);
    animation.advance(100);
    await moving;
    expect(page.busy(scroll.scrollController)).toBe(false);
  });

  it.each([
    ['a store brand', true, 0],
    ['the marketplace', false, 200],
  ])(
    'on %s a tap on each tab, back and forth, leaves the bar on it while the list tells of its moves a frame late',
    async (_brand, isWhitelabel, sectionsTop) => {
      const { page, scroll, list, animation, tabs } = menuList({
        isWhitelabel,
        heights: [500, 300, 800, 400],
        lateEvents: true,
      });
      // Every section's products have come, so that the sections keep their heights.
      const sections = page.categoryControllers ?? [];
      await Promise.all(sections.map((section) => section.fetchProducts()));
      for (const index of [1, 2, 3, 0, 3, 1, 0, 2, 2]) {
        // The bar selects the tapped tab at once, and the list then scrolls to its section.
        tabs().animateTo(index);
        const moving = scroll.moveToTab(index, false);
        animation.advance(600);
        await moving;
        // The start is the header's height plus the sections before it: tab 3 on the marketplace
        // is at 200 + 500 + 300 + 800 = 1800.
        const start = sections.slice(0, index).reduce((sum, section) => sum + section.sectionHeight, sectionsTop);
        expect([list.offset, page.busy(scroll.scrollController)]).toEqual([start, false]);
        // Whatever the list still has to tell has been told; the bar stays on the tapped tab.
        animation.advance(100);
        expect(tabs().index).toBe(index);
        // The tapped section is the one the list shows at its top: the bar stays on it as the list is touched there.
        list.drag(start);
        // The drag is told only at the next frame, so one must pass before the bar is read.
        animation.advance(16);
        expect(tabs().index).toBe(index);
      }
    },
  );

  it.each([
    ['moves to it a frame later', 3, false, false, 800],
    ['does not move once the page is closed during that frame', 3, true, false, 0],
    ['keeps a category this menu does not have, and stays', 99, false, true, 0],
  ])('given a category chosen elsewhere, %s', async (_case, id, closed, kept, offset) => {
    const { page, scroll, cart, frames, animation, list } = menuList();
    const category = menuCategory({ id });
    cart.selectedMenuCategory = category;
    let ended = false;
    const moving = scroll.moveToSelectedCategory().then(() => {
      ended = true;
    });
    // The choice is cleared before the frame is awaited, so it is used once; an unknown id returns
    // earlier and leaves it in the cart.
    expect(cart.selectedMenuCategory).toBe(kept ? category : null);
    // Closing comes between the request and its frame, the gap that the disposed check after the
    // frame covers.
    if (closed) page.dispose();
    frames.drawFrame();
    // After the frame the move either ends or asks for its first animation frame.
    await stepsUntil(() => ended || animation.pending > 0);
    animation.advance(600);
    await moving;
    expect(list.offset).toBe(offset);
  });

  it('takes the storefront title measure, drawing the page again only for a new one', () => {
    const { page, scroll } = menuList({ isWhitelabel: false });
    expect(scroll.measureHeaderTitle).toBe(true);
    scroll.setHeaderTitleMeasure(1, 29);
    expect(scroll.measureHeaderTitle).toBe(false);
    // One line of 29 equals the starting values, so the measurement is marked done without a
    // redraw.
    expect(page.notifications).toBe(0);
    scroll.setHeaderTitleMeasure(2, 30);
    expect([scroll.titleLineCount, scroll.titleLineHeight, page.notifications]).toEqual([2, 30, 1]);
    scroll.measureTitleAgain();
    expect(scroll.measureHeaderTitle).toBe(true);
  });

  it.each([
    [320, 320],
    [0, 500],
    [-4, 500],
    [Number.NaN, 500],
    [Number.POSITIVE_INFINITY, 500],
  ])('takes a laid-out height of %d only when it is a real one: %d', (height, kept) => {
    const [section] = sectionsOfHeights([500]);
    if (section === undefined) throw new Error('no section');
    sectionLaidOut(section, height);
    // Infinity passes a plain "above 0" test, so finiteness is checked as well; a refused height
    // leaves the estimate of 500, on which tab positions and scroll targets depend.
    expect(section.sectionHeight).toBe(kept);
  });
});
