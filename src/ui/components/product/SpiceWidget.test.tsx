/*
 * Checks how a spice code becomes a row of three chillies, filled from the left, with the level
 * also in the row's accessible name.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { renderWithTheme } from '../../../test/renderUi';
import { SpiceWidget } from './SpiceWidget';

afterEach(cleanup);

const filled = 'assets/icons/chilli_filled.svg';
const empty = 'assets/icons/chilli.svg';

describe('SpiceWidget', () => {
  // The last two codes name no known level and fall back to mild: one filled chilli and two empty
  // ones, as for "spice_mild". The row still has three icons, so its width does not depend on the
  // level.
  it.each([
    { code: 'spice_hot', level: 3, icons: [filled, filled, filled] },
    { code: 'spice_medium', level: 2, icons: [filled, filled, empty] },
    { code: 'spice_mild', level: 1, icons: [filled, empty, empty] },
    { code: 'spice_volcanic', level: 1, icons: [filled, empty, empty] },
    { code: 'vegan', level: 1, icons: [filled, empty, empty] },
  ])('shows $code as level $level', ({ code, level, icons }) => {
    renderWithTheme(<SpiceWidget code={code} />);
    const row = screen.getByRole('img', { name: `Spice level ${level} of 3` });
    const drawn = Array.from(row.querySelectorAll('img'));
    expect(drawn.map((icon) => icon.dataset.asset)).toEqual(icons);
    expect(drawn.map((icon) => icon.style.width)).toEqual(['16px', '16px', '16px']);
  });
});
