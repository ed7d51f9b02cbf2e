/*
 * Checks the block of an empty or failed list against a memory platform, which records the
 * animations asked for instead of drawing them. Each recorded play keeps its path, whether it was
 * stopped and the callbacks it was given, so a test can follow the component's effect from mount
 * to unmount or make the playback fail by hand.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createPlatform, type MemoryPlatform, setPlatform } from '../../../platform';
import { renderWithTheme } from '../../../test/renderUi';
import { SearchAnimationWidget } from './SearchAnimationWidget';

let platform: MemoryPlatform;

beforeEach(() => {
  // The platform must be set before a render, because the component's effect asks for it on mount.
  // A new one per test starts with no recorded plays.
  platform = createPlatform('memory');
  setPlatform(platform);
});
afterEach(cleanup);

describe('SearchAnimationWidget', () => {
  it('plays the face animation in its box above the title and the message, and stops it when it leaves', () => {
    const { unmount } = renderWithTheme(
      <SearchAnimationWidget
        title="Network error"
        message="You appear to be offline, check your connection and try again."
        testId="empty"
      />,
    );
    const block = screen.getByTestId('empty');
    // The empty first text is the animation's box, so this also fixes the order of the three
    // parts.
    expect(Array.from(block.children, (child) => child.textContent)).toEqual([
      '',
      'Network error',
      'You appear to be offline, check your connection and try again.',
    ]);
    expect(screen.getByText('Network error').className).toContain('text-title-large');
    expect(platform.animations.plays.map((play) => [play.path, play.stopped])).toEqual([
      ['assets/lottie/face_not_found.json', false],
    ]);
    // Unmounting runs the function that play returned to the effect, which stops the animation.
    unmount();
    expect(platform.animations.plays.map((play) => play.stopped)).toEqual([true]);
  });

  it('plays the animation it is given', () => {
    renderWithTheme(
      <SearchAnimationWidget
        title="Not found..."
        message="No products were found with that search"
        animation="assets/lottie/other.json"
      />,
    );
    expect(platform.animations.plays.map((play) => play.path)).toEqual(['assets/lottie/other.json']);
  });

  it('leaves an empty box where an animation fails, and still shows the texts', () => {
    renderWithTheme(
      <SearchAnimationWidget
        title="Not found..."
        message="This store has no products to show, check back at a later date"
      />,
    );
    const box = screen.getByTestId('search-animation-player');
    expect(box.hasAttribute('data-failed')).toBe(false);
    // The failure sets state outside a React event, so act is needed for the attribute to be there
    // when it is read.
    act(() => {
      platform.animations.plays[0]?.callbacks.onFailed(new Error('not packaged'));
    });
    expect(box.hasAttribute('data-failed')).toBe(true);
    expect(screen.getByText('Not found...')).toBeTruthy();
    expect(screen.getByText('This store has no products to show, check back at a later date')).toBeTruthy();
  });
});
