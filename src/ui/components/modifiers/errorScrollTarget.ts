// Where the item sheet scrolls after a failed validation: to the highest failing modifier group,
// a little above it.

/** How far above the failing group's top edge the sheet stops. */
const marginAbove = 50;

/**
 * The scroll target after a failing group reported its top edge at `y`: a group higher up than
 * the current target (none counts as infinitely far down) moves it there; a lower one leaves it.
 */
export function errorScrollTarget(current: number | null, y: number): number | null {
  return current === null || current > y ? y - marginAbove : current;
}
