/*
 * Checks the promo row's text for six pairings of code and rewards flag, then its icon and its
 * tap. Each case renders its own row and finds it by the button role, so the cleanup between tests
 * matters: a row left in the document would make the single-match query throw.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderWithTheme } from '../../../test/renderUi';
import { PromoWidget } from './PromoWidget';

afterEach(cleanup);

describe('PromoWidget', () => {
  // Undefined, null and the empty string count as no code, and there the rewards flag decides the
  // wording; with "SUMMER10" the flag changes nothing.
  it.each([
    { promoCode: undefined, rewardsOffered: true, text: 'Add a promo, reward or gift card' },
    { promoCode: null, rewardsOffered: false, text: 'Add a promo or gift card' },
    { promoCode: '', rewardsOffered: true, text: 'Add a promo, reward or gift card' },
    { promoCode: '', rewardsOffered: false, text: 'Add a promo or gift card' },
    { promoCode: 'SUMMER10', rewardsOffered: true, text: 'SUMMER10' },
    { promoCode: 'SUMMER10', rewardsOffered: false, text: 'SUMMER10' },
  ])('with the code $promoCode and rewards $rewardsOffered reads "$text"', ({ promoCode, rewardsOffered, text }) => {
    renderWithTheme(<PromoWidget promoCode={promoCode} rewardsOffered={rewardsOffered} onTap={() => undefined} />);
    expect(screen.getByRole('button').textContent).toBe(text);
  });

  it('shows the price-tags icon in the on-surface colour and calls the action on a tap', () => {
    const tapped = vi.fn();
    renderWithTheme(<PromoWidget rewardsOffered={false} onTap={tapped} />);
    const row = screen.getByRole('button');
    const icon = row.querySelector<HTMLElement>('[data-asset="assets/icons/price_tags.svg"]');
    // The tint is read from the background colour, as the icon element carries its colour there.
    expect(icon?.style.backgroundColor).toBe('rgb(0, 0, 0)');
    fireEvent.click(row);
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
