/*
 * Checks a product tile through its DOM: which status chip wins, which tags, price and picture
 * appear, and where a tap ends up. tile builds a product from JSON, fills in neutral props,
 * renders the tile with the stub cart and returns the handles a test needs; chip then reads the
 * one status chip off the page. Product facts such as stock and tags go in through the JSON, while
 * facts about the list or the cart go in through the props.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Product } from '../../../models/menu';
import { productJson } from '../../../test/productJson';
import { renderWithTheme } from '../../../test/renderUi';
import type { JsonObject } from '../../../utils/json';
import type { QuantityCart } from '../quantity/QuantityWidgetViewModel';
import { ProductWidget, type ProductWidgetProps } from './ProductWidget';

// The quantity badge's cart; these tests only open the badge.
const cart: QuantityCart = {
  order: null,
  // This promise never settles, so whatever waits for an order update stays waiting and changes
  // nothing after a test has ended.
  updateValidatedOrder: () => new Promise(() => undefined),
  stepLineQuantity: () => undefined,
};

afterEach(cleanup);

/**
 * A null short name keeps a tag out of the dietary row; the long name is the text a flag's chip
 * shows.
 */
const tag = (code: string, shortName: string | null, longName = `${code} long`): JsonObject => ({
  code,
  short_name: shortName,
  long_name: longName,
});

function tile(json: JsonObject = {}, props: Partial<Omit<ProductWidgetProps, 'product'>> = {}) {
  const product = Product.fromJson(productJson(json));
  const onTap = vi.fn();
  // The caller's props are spread last and so replace the defaults. The product is left out of
  // their type, because it has to come from the JSON.
  const all: ProductWidgetProps = {
    product,
    onTap,
    showPopular: false,
    cartQuantity: 0,
    hasSeveralLines: false,
    hideChips: false,
    isFirst: false,
    isLast: false,
    ...props,
  };
  const view = renderWithTheme(<ProductWidget {...all} />, undefined, { cart });
  return {
    product,
    onTap,
    root: screen.getByTestId(`product-tile-${product.id}`),
    // The new props are laid over those of the first render, not over those of an earlier
    // rerender. The same tile stays mounted, so state inside it can survive, and product and
    // callback remain the same objects.
    rerender: (next: Partial<ProductWidgetProps>) => {
      view.rerender(<ProductWidget {...all} {...next} />);
    },
  };
}

/** The status chip's text and icon; none without a chip. */
function chip(): { text: string; icon: string | undefined } | null {
  const found = screen.queryAllByTestId('product-chip');
  // A second chip fails the test here, rather than being hidden by reading the first one alone.
  expect(found.length).toBeLessThanOrEqual(1);
  const [element] = found;
  if (element === undefined) return null;
  return { text: element.textContent, icon: element.querySelector<HTMLElement>('[data-asset]')?.dataset.asset };
}

describe('ProductWidget', () => {
  const newFlag = tag('flag_new', null, 'Just in');
  const popularFlag = tag('flag_popular', null, 'Loved');
  // Each row gives a title, the product's JSON, the tile's props and the expected chip. Together
  // they fix the order of precedence: sold out, then low stock, then the first flag, then popular.
  // hideChips removes all of these but sold out. A stock count of 3 is low, while 0, 10 and null
  // let the flag through.
  it.each([
    ['low stock wins over a flag', { stock_count: 3, tags: [newFlag] }, {}, { text: 'Only 3 left', icon: undefined }],
    [
      'stock 0 shows the flag',
      { stock_count: 0, tags: [newFlag] },
      {},
      { text: 'Just in', icon: 'assets/icons/sparkles.svg' },
    ],
    [
      'no stock count shows the flag',
      { stock_count: null, tags: [newFlag] },
      {},
      { text: 'Just in', icon: 'assets/icons/sparkles.svg' },
    ],
    [
      'stock 10 shows the flag',
      { stock_count: 10, tags: [newFlag] },
      {},
      { text: 'Just in', icon: 'assets/icons/sparkles.svg' },
    ],
    [
      'the first of two flags',
      { tags: [newFlag, popularFlag] },
      {},
      { text: 'Just in', icon: 'assets/icons/sparkles.svg' },
    ],
    [
      'an unknown flag has the flame',
      { tags: [tag('flag_seasonal', null, 'Seasonal')] },
      {},
      { text: 'Seasonal', icon: 'assets/icons/flame.svg' },
    ],
    [
      'a flag before popular',
      { tags: [popularFlag] },
      { showPopular: true },
      { text: 'Loved', icon: 'assets/icons/flame.svg' },
    ],
    ['popular without flags', {}, { showPopular: true }, { text: 'Popular', icon: 'assets/icons/flame.svg' }],
    ['nothing without flags or popular', {}, {}, null],
    ['no chip in "Order again"', { stock_count: 3, tags: [newFlag] }, { hideChips: true, showPopular: true }, null],
    [
      'sold out even in "Order again"',
      { in_stock: false, stock_count: 3 },
      { hideChips: true },
      { text: 'Sold out', icon: undefined },
    ],
    [
      'sold out in place of every other chip',
      { in_stock: false, tags: [newFlag] },
      { showPopular: true },
      { text: 'Sold out', icon: undefined },
    ],
  ] as const)('status chip: %s', (_, json, props, expected) => {
    tile(json, props);
    expect(chip()).toEqual(expected);
  });

  it('shows the first spice level and the first three dietary tags that have a short name', () => {
    tile({
      tags: [
        tag('flag_new', null),
        tag('vegan', 'VG'),
        tag('halal', null),
        tag('spice_hot', null),
        tag('gf', 'GF'),
        tag('df', 'DF'),
        tag('spice_mild', null),
        tag('nuts', 'N'),
      ],
    });
    // The tags with a short name are VG, GF, DF and N in that order, and the cut at three drops N.
    // Tags without one, such as halal, do not use up a place.
    expect(screen.getAllByTestId('product-tag').map((element) => element.textContent)).toEqual(['VG', 'GF', 'DF']);
    // spice_hot stands before spice_mild in the list and gives level 3; the later one is ignored.
    expect(screen.getByRole('img', { name: 'Spice level 3 of 3' })).toBeTruthy();
  });

  it('shows "price_min" with two decimals, whatever the other prices', () => {
    tile({ price: 9, price_min: 4.5, price_max: 12 });
    expect(screen.getByTestId('product-price').textContent).toBe('$4.50');
  });

  it('sold out: "Sold out" without a price under a veil, and a tap still reaches the callback', () => {
    const { product, onTap, root } = tile({ in_stock: false });
    expect(screen.queryByTestId('product-price')).toBeNull();
    expect(screen.getByTestId('product-veil')).toBeTruthy();
    fireEvent.click(root);
    // Comparing the whole call list also proves that the tap arrived once and with the product as
    // its sole argument.
    expect(onTap.mock.calls).toEqual([[product]]);
  });

  it('calls the callback with the product on a tap anywhere and on Enter', () => {
    const { product, onTap, root } = tile({ product_desc: 'Crisp' });
    // The click starts on the description and reaches the tile's handler by bubbling.
    fireEvent.click(screen.getByText('Crisp'));
    fireEvent.keyDown(root, { key: 'Enter' });
    expect(onTap.mock.calls).toEqual([[product], [product]]);
  });

  it.each([
    [true, true, ['product-tile-first', 'product-tile-last']],
    [true, false, ['product-tile-first']],
    [false, true, ['product-tile-last']],
    [false, false, []],
  ])('first %s and last %s round and close the card at %j', (isFirst, isLast, classes) => {
    const { root } = tile({}, { isFirst, isLast });
    // The base class is on every tile; what remains is compared in order, so first has to come
    // before last.
    expect([...root.classList].filter((name) => name !== 'product-tile')).toEqual(classes);
  });

  it('shows the picture lazily, and the packaged default picture when it fails to load', () => {
    tile({ image_thumb_url: 'https://images.example/fish.jpg' });
    const picture = screen.getByTestId<HTMLImageElement>('product-picture');
    expect(picture.getAttribute('src')).toBe('https://images.example/fish.jpg');
    expect(picture.getAttribute('loading')).toBe('lazy');
    fireEvent.error(picture);
    expect(picture.getAttribute('src')).toBe('/assets/default_image.svg');
  });

  it('has no picture without "image_thumb_url"', () => {
    tile({ image_thumb_url: null });
    // A missing address leaves the picture out altogether, whereas one that fails to load keeps
    // its place with the default picture.
    expect(screen.queryByTestId('product-picture')).toBeNull();
  });

  it('shows the quantity badge from one unit; a tap on it stays with the badge', () => {
    const { onTap, root } = tile({}, { cartQuantity: 2 });
    // The badge is looked up inside the tile, where a click would normally bubble on to the tile's
    // own handler.
    const badge = within(root).getByTestId('quantity-widget');
    expect(badge.textContent).toBe('2x');
    // The first tap opens the badge, and only then is there an "Add one" button to press; neither
    // tap may reach the tile.
    fireEvent.click(badge);
    fireEvent.click(screen.getByRole('button', { name: 'Add one' }));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('has no badge without units in the cart', () => {
    tile({}, { cartQuantity: 0 });
    expect(screen.queryByTestId('quantity-widget')).toBeNull();
  });

  it('lays a fresh, closed badge each time it is built again, and only then', () => {
    const { rerender } = tile({}, { cartQuantity: 2 });
    fireEvent.click(screen.getByTestId('quantity-widget'));
    // Nothing differs from the first render, so the opened badge has to stay open.
    rerender({});
    expect(screen.getByRole('button', { name: 'Add one' })).toBeTruthy();
    // Going from 2 to 3 units rebuilds the tile's content, and the badge starts again closed with
    // the new count.
    rerender({ cartQuantity: 3 });
    expect(screen.queryByRole('button', { name: 'Add one' })).toBeNull();
    expect(screen.getByTestId('quantity-widget').textContent).toBe('3x');
  });
});
