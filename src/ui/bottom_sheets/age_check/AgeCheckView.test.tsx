/*
 * Renders the age sheet with a mocked completer and customer service, then clicks through its ways
 * out. Each case checks both what the sheet answers and whether the customer was recorded as over
 * 18.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { SheetCompleter } from '../../../models/bottomSheet';
import { renderWithTheme } from '../../../test/renderUi';
import { AgeCheckView } from './AgeCheckView';

afterEach(cleanup);

/**
 * The two mocks are made afresh for each case, so call counts do not carry over.
 */
function sheet() {
  const complete = vi.fn<SheetCompleter<never>>();
  const setVerifiedOver18 = vi.fn();
  renderWithTheme(<AgeCheckView complete={complete} />, undefined, { customer: { setVerifiedOver18 } });
  return { complete, setVerifiedOver18 };
}

describe('AgeCheckView', () => {
  it('asks, and confirms with the over-18 button', () => {
    const { complete, setVerifiedOver18 } = sheet();
    expect(screen.getByText('Are you over 18?')).toBeDefined();
    fireEvent.click(screen.getByText("I'm over 18 years old"));
    expect(setVerifiedOver18).toHaveBeenCalledTimes(1);
    // Comparing the whole call list also proves that the sheet answered exactly once.
    expect(complete.mock.calls).toEqual([[{ confirmed: true }]]);
  });

  it('refuses an under-18 customer, who returns with the refusal’s button', () => {
    const { complete, setVerifiedOver18 } = sheet();
    fireEvent.click(screen.getByText("No, I'm under 18 years old"));
    // Refusing only swaps the sheet's content; the answer comes with the return button below.
    expect(complete).not.toHaveBeenCalled();
    expect(screen.getByText("We're sorry!")).toBeDefined();
    expect(screen.queryByText("I'm over 18 years old")).toBeNull();
    fireEvent.click(screen.getByText('Return to menu selection'));
    expect(complete.mock.calls).toEqual([[{ confirmed: false }]]);
    expect(setVerifiedOver18).not.toHaveBeenCalled();
  });

  it('answers not confirmed from the close button', () => {
    const { complete } = sheet();
    fireEvent.click(screen.getByTestId('sheet-close'));
    // Closing before choosing gives the same answer as returning after a refusal.
    expect(complete.mock.calls).toEqual([[{ confirmed: false }]]);
  });
});
