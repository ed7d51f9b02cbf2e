/*
 * Renders the suggestion carousel with three fixed products and checks its cards, its taps and its
 * pictures. The products differ in what the tests need: the chips have an image address, the cola
 * is plainly in stock, and the cake is sold out. cards reads the rendered cards in page order, so
 * an index into it matches the index in the products passed in. It throws when there are no cards,
 * which is why the empty case looks at the container instead.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Product } from '../../../models/menu';
import { productJson } from '../../../test/productJson';
import { renderWithTheme } from '../../../test/renderUi';
import type { JsonObject } from '../../../utils/json';
import { ProductCarouselWidget } from './ProductCarouselWidget';

afterEach(cleanup);

const product = (overrides: JsonObject): Product => Product.fromJson(productJson(overrides));
const chips = product({
  id: 1,
  product_name: 'Chips',
  price_min: 6.5,
  image_thumb_url: 'https://cdn.example.com/chips.jpg',
});
/**
 * No image address is set here; the picture test relies on this product showing the default
 * picture.
 */
const cola = product({ id: 2, product_name: 'Cola', price_min: 4 });
const cake = product({ id: 3, product_name: 'Cake', price_min: 9.95, in_stock: false });

function cards(): HTMLElement[] {
  return screen.getAllByTestId('suggestion-card');
}

describe('ProductCarouselWidget', () => {
  it('with no products renders nothing at all', () => {
    const { container } = renderWithTheme(
      <ProductCarouselWidget title="You might also like" products={[]} onTap={() => undefined} />,
    );
    expect(container.childElementCount).toBe(0);
  });

  it('shows the title and a card per product in order with its name and lowest price, and calls the action with the tapped product', () => {
    const onTap = vi.fn();
    renderWithTheme(
      <ProductCarouselWidget title={<span>You might also like</span>} products={[chips, cola]} onTap={onTap} />,
    );
    expect(screen.getByText('You might also like')).toBeTruthy();
    // Name and price are neighbouring spans, so their texts join without a space; 6.5 is written
    // as $6.50.
    expect(cards().map((card) => card.textContent)).toEqual(['Chips$6.50', 'Cola$4.00']);
    fireEvent.click(cards()[1] as HTMLElement);
    expect(onTap).toHaveBeenCalledWith(cola);
  });

  it('while a product is being added veils its card and lets no card take a tap', () => {
    const onTap = vi.fn();
    renderWithTheme(
      <ProductCarouselWidget title="Suggestions" products={[chips, cola, cake]} onTap={onTap} addingProduct={cola} />,
    );
    for (const card of cards()) fireEvent.click(card);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('button')).toEqual([]);
    // The ids 1, 2 and 3 are compared with the cola's 2, so just the middle card matches. The cake
    // has a sold-out veil too, but that one lacks this test id and does not count.
    expect(cards().map((card) => card.querySelector('[data-testid="suggestion-card-adding"]') !== null)).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('marks a product out of stock "Sold out" under a veil and still lets it be tapped', () => {
    const onTap = vi.fn();
    renderWithTheme(<ProductCarouselWidget title="Suggestions" products={[cake]} onTap={onTap} />);
    const card = screen.getByRole('button');
    const soldOut = screen.getByText('Sold out');
    expect(soldOut.style.color).toBe('rgb(0, 0, 0)');
    expect(soldOut.parentElement?.style.backgroundColor).toBe('rgb(158, 158, 158)');
    // Half opacity comes out as 128 of 255 alpha steps, which is 0.502 to three places.
    expect(card.querySelector<HTMLElement>('.suggestion-card-veil')?.style.backgroundColor).toBe(
      'rgba(255, 255, 255, 0.502)',
    );
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledWith(cake);
  });

  it('shows the packaged picture for a product without an image and in place of one that fails to load', () => {
    renderWithTheme(<ProductCarouselWidget title="Suggestions" products={[chips, cola]} onTap={() => undefined} />);
    const [chipsImage, colaImage] = cards().map((card) => card.querySelector('img') as HTMLImageElement);
    expect(colaImage?.getAttribute('src')).toBe('/assets/default_image.svg');
    expect(chipsImage?.getAttribute('src')).toBe('https://cdn.example.com/chips.jpg');
    // The error event is fired by hand; its handler remembers the failed address, and the next
    // render swaps in the default picture.
    fireEvent.error(chipsImage as HTMLImageElement);
    expect(chipsImage?.getAttribute('src')).toBe('/assets/default_image.svg');
  });
});
