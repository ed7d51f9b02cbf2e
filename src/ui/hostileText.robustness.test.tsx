// The components that show texts and addresses from the backend, the brand's files or a link,
// rendered with markup for texts and with addresses of other schemes than http and https. A text
// stays text (the page has the same elements as with a plain text), and no picture or link takes
// an address that is not a web address: a product then shows its packaged default picture, a
// venue or brand picture is left out.

import { act, cleanup, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ApiException } from '../models/apiException';
import { DeliveryAddress } from '../models/deliveryAddress';
import { BrandHomeConfig } from '../models/brandHomeConfig';
import { BrandInfo } from '../models/brandInfo';
import { OrderType } from '../models/enums/orderType';
import { WhitelabelType } from '../models/enums/whitelabelType';
import { Product } from '../models/menu';
import { failure } from '../models/result';
import { MenuItemSheetArguments } from '../models/sheetArguments';
import { ValidatedProductOrder } from '../models/validatedOrder';
import { Venue } from '../models/venue';
import { createPlatform, type MemoryPlatform, setPlatform } from '../platform';
import { type VenueApi, VenueService } from '../services/venueService';
import { productJson } from '../test/productJson';
import { renderWithTheme } from '../test/renderUi';
import { validatedLineJson } from '../test/validatedOrderJson';
import { venueJson } from '../test/venueJson';
import { Color } from '../utils/color';
import { isWebUrl } from '../utils/http';
import { Listenable } from '../utils/listenable';
import { MenuItemView } from './bottom_sheets/menu_item/MenuItemView';
import { IconWidget } from './components/IconWidget';
import { modifierJson } from '../test/modifierFixtures';
import { ProductCarouselWidget } from './components/product/ProductCarouselWidget';
import { ProductWidget } from './components/product/ProductWidget';
import { PromoWidget } from './components/product/PromoWidget';
import { ProductOrderWidget } from './components/product_order/ProductOrderWidget';
import { StoreSelectionWidget } from './components/store_selection/StoreSelectionWidget';
import { VenueInfoWidget } from './components/venue/VenueInfoWidget';
import { AddressRow } from './pages/address/AddressRow';
import { StorefrontWidget } from './pages/menu/MenuHeaders';
import type { MenuViewModel } from './pages/menu/MenuViewModel';

/** The services the next rendering is given. */
let given: Record<string, unknown> = {};

let memory: MemoryPlatform;

beforeEach(() => {
  memory = createPlatform('memory');
  setPlatform(memory);
});
// The checks read the whole `document.body`, so a component left over from one test would be
// counted in the next. Emptying `given` keeps one row's services from reaching another.
afterEach(() => {
  cleanup();
  given = {};
});

// ---- The corpus ------------------------------------------------------------------------------

const hostileTexts = [
  '<img src=x onerror=alert(1)>',
  '<script>alert(1)</script>',
  '"><svg onload=alert(1)><a href="javascript:alert(1)">',
  '<b>Bold</b> &amp; &lt;escaped&gt;',
  '<iframe src="https://evil.example"></iframe>',
] as const;

/**
 * None of these may count as a web address. The leading space, the mixed case and the tab inside
 * the scheme are there because a browser's URL parser ignores them, so a plain comparison with
 * `javascript:` at the start would miss them. The last two have no scheme: one takes over the
 * page's own, the other is a relative path.
 */
const hostileAddresses = [
  'javascript:alert(1)',
  ' JaVaScRiPt:alert(document.cookie)',
  'java\tscript:alert(1)',
  'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'file:///sdcard/DCIM/private.jpg',
  'content://com.android.contacts/contacts/1/photo',
  'intent://scan#Intent;scheme=zxing;package=com.evil;end',
  '//evil.example/pixel.png',
  'x',
] as const;

/** Each hostile address, with a hostile text beside it. */
const corpus = hostileAddresses.map((url, index) => ({ url, text: hostileTexts[index % hostileTexts.length] ?? '' }));

const webPicture = 'https://cdn.example.com/picture.jpg';
/**
 * It lies under `/assets/` but not under `/assets/icons/`, so `pictures` lists it while it leaves
 * out the icons.
 */
const packagedPicture = '/assets/default_image.svg';

// ---- What every rendering must hold ------------------------------------------------------------

/** The page's elements, in document order, by tag name. */
const shape = (): string[] => Array.from(document.body.querySelectorAll('*'), (element) => element.tagName);

/**
 * Nothing was made from a text, and no address of another scheme reached the page: no script or
 * frame, no event-handler attribute, every picture a web address or a packaged file, every link a
 * web address; and the text is shown as it came.
 */
function expectInert(texts: readonly string[]): void {
  const body = document.body;
  // The rows of the table render no link of their own, so an `a` counts as made from a text, just
  // like a script or frame.
  expect(body.querySelectorAll('script, iframe, object, embed, a').length).toBe(0);
  // React attaches its handlers as listeners and writes no `on...` attribute, so one found here
  // would come from markup.
  for (const element of body.querySelectorAll('*')) {
    expect(element.getAttributeNames().filter((name) => name.startsWith('on'))).toEqual([]);
  }
  for (const element of body.querySelectorAll('[src]')) {
    const src = element.getAttribute('src') ?? '';
    expect(isWebUrl(src) || src.startsWith('/assets/'), `src ${src}`).toBe(true);
  }
  for (const element of body.querySelectorAll('[href], [xlink\\:href]')) {
    expect(isWebUrl(element.getAttribute('href') ?? ''), 'href').toBe(true);
  }
  // `textContent` gives the characters a reader sees, so `&amp;` in a text must come back as these
  // five characters and not as `&`.
  for (const text of texts) expect(body.textContent).toContain(text);
}

/** The pictures' addresses on the page, packaged icons left out. */
const pictures = (): string[] =>
  Array.from(document.body.querySelectorAll('img'), (img) => img.getAttribute('src') ?? '').filter(
    (src) => !src.startsWith('/assets/icons/'),
  );

// ---- The components ------------------------------------------------------------------------------

interface Rendering {
  readonly name: string;
  /** Renders the component with `text` in every text it shows from outside and `url` as every address. */
  readonly render: (text: string, url: string) => Promise<void> | void;
  /** The texts of `text` that the component shows (some show only a part of a record). */
  readonly shown: (text: string) => readonly string[];
  /** The pictures it shows for a web address, and for a hostile one. */
  readonly withWebAddress: readonly string[];
  /**
   * Compared as a whole list in page order, so a picture shown twice is listed twice. An empty
   * list means that the picture is left out or that the component has none.
   */
  readonly withHostileAddress: readonly string[];
}

const noCart = {
  order: null,
  // This promise stays pending, so code that waits for a validated order does not go on after the
  // rendering.
  updateValidatedOrder: () => new Promise(() => undefined),
  stepLineQuantity: () => undefined,
};

/**
 * Name, description and tags carry the text together, so one rendering puts it in all of these
 * places at once.
 */
const hostileProduct = (text: string, url: string): Product =>
  Product.fromJson(
    productJson({
      product_name: text,
      product_desc: text,
      image_thumb_url: url,
      tags: [
        { code: 'vegan', short_name: text, long_name: text },
        { code: 'flag_new', short_name: null, long_name: text },
      ],
    }),
  );

/**
 * The three picture fields share one address, so the expected lists need not say which field a
 * component picks. The state stays `NSW`; name, category, street and city carry the text.
 */
const hostileVenue = (text: string, url: string): Venue =>
  Venue.fromJson(
    venueJson({
      name: text,
      image_thumb_url: url,
      image_card_url: url,
      image_banner_url: url,
      categories: [text],
      location: {
        latitude: -33.86,
        longitude: 151.21,
        address: { id: 1, street1: text, city: text, state: 'NSW', country_code: 'AU' },
      },
    }),
  );

/** The storefront's view model as far as the header reads it. */
function storefrontModel(venue: Venue): MenuViewModel {
  // The cast hides absent members from the type checker: if the header comes to read another one,
  // it is undefined here until it is added.
  return {
    measureHeaderTitle: false,
    busy: () => false,
    venueName: venue.name,
    canGoBack: false,
    currentVenue: venue,
    headerProgress: 0,
    titleLineCount: 1,
    titleLineHeight: 20,
    isLoading: false,
    selectedType: OrderType.pickUp,
    categoryControllers: [],
    setHeaderTitleMeasure: () => undefined,
    toggleSearch: () => undefined,
    back: () => undefined,
  } as unknown as MenuViewModel;
}

async function showMenuItem(text: string, url: string): Promise<void> {
  given = {
    venues: {
      venue: Venue.fromJson(venueJson({ settings: { order_item_notes: true } })),
      // The request for the product's details fails with a 404, so the product in `data` is what
      // the sheet has to show.
      getSingleProductDetails: () => Promise.resolve(failure(new ApiException('Not found', 404))),
    },
    sheets: { show: () => Promise.resolve(undefined) },
    analytics: { logViewItem: () => Promise.resolve() },
  };
  const product = Product.fromJson(
    productJson({
      product_name: text,
      product_desc: text,
      image_thumb_url: url,
      modifier_categories: [
        {
          id: 7,
          category_desc: text,
          override_price: false,
          min_selection: 0,
          max_selection: 2,
          sort_order: 1,
          modifiers: [modifierJson(11, text)],
          selection_desc: text,
        },
      ],
    }),
  );
  const data = new MenuItemSheetArguments({
    product,
    isEditing: false,
    selectedModifierIds: null,
    quantity: null,
    notes: null,
    isPopular: false,
    source: null,
  });
  render(<MenuItemView data={data} complete={() => undefined} />);
  // The failed request is answered in a later microtask. Waiting inside `act` lets React take in
  // what follows from it before the checks run.
  await act(async () => {
    await Promise.resolve();
  });
  // Draws a frame on the platform installed by `beforeEach`, so that work put off until a frame is
  // done, and its state changes applied, before the checks.
  act(() => {
    memory.frames.drawFrame();
  });
}

function showStoreSelection(text: string, url: string): void {
  {
    const brandInfo = BrandInfo.fromJson({
      brand_name: 'Cafe Co',
      route_name: 'cafe-co',
      app_name: 'Cafe Co',
      settings: {},
    });
    const brandHomeConfig = BrandHomeConfig.fromJson({
      header: { active: true, settings: { image_logo_url: url } },
      content: { sections: [] },
    });
    const storedVenue = Venue.fromJson(venueJson({ name: text }));
    // The cart is a real `Listenable` with an `order` added, so the component can subscribe to it.
    // The venue service is the real class over an empty API object: calling a method of that API
    // would throw, so this rendering must do without one.
    given = {
      whitelabel: { storedVenue, brandInfo, brandHomeConfig, whitelabelType: WhitelabelType.multiStore },
      cart: Object.assign(new Listenable(), { order: null }),
      venues: new VenueService({
        api: {} as VenueApi,
        storage: { address: null, saveAddress: () => undefined, removeDeliveryInstructions: () => undefined },
      }),
      router: {},
      storage: { orderType: OrderType.pickUp },
    };
  }
  render(<StoreSelectionWidget />);
}

const line = (text: string): ValidatedProductOrder =>
  ValidatedProductOrder.fromJson(
    validatedLineJson({
      product_name: text,
      notes: text,
      modifiers: [{ id: 1, modifier_id: 31, modifier_desc: text, price: 0.5 }],
      product: productJson({ product_name: text }),
    }),
  );

/**
 * Reads `given` when it is called, so a row that needs services must fill it first. Rows use this
 * function and not the testing library's own `render`, because it adds the theme and the services.
 */
const render = (element: ReactElement): void => {
  renderWithTheme(element, undefined, given);
};

const renderings: readonly Rendering[] = [
  {
    name: 'the product tile',
    render: (text, url) => {
      // The tile is given a cart; rows that set nothing get the empty `given` left by `afterEach`.
      given = { cart: noCart };
      render(
        <ProductWidget
          product={hostileProduct(text, url)}
          onTap={() => undefined}
          showPopular={false}
          cartQuantity={0}
          hasSeveralLines={false}
          hideChips={false}
          isFirst={false}
          isLast={false}
        />,
      );
    },
    shown: (text) => [text],
    withWebAddress: [webPicture],
    withHostileAddress: [packagedPicture],
  },
  {
    name: 'the suggestion card',
    render: (text, url) => {
      render(<ProductCarouselWidget title={text} products={[hostileProduct(text, url)]} onTap={() => undefined} />);
    },
    shown: (text) => [text],
    withWebAddress: [webPicture],
    withHostileAddress: [packagedPicture],
  },
  {
    name: 'the menu item sheet',
    render: showMenuItem,
    shown: (text) => [text],
    withWebAddress: [webPicture],
    // A product whose picture cannot be loaded shows the packaged picture in the header.
    withHostileAddress: [packagedPicture],
  },
  {
    name: "the menu page's storefront",
    render: (text, url) => {
      render(<StorefrontWidget vm={storefrontModel(hostileVenue(text, url))} showBack={false} />);
    },
    // The storefront shows two pictures of the venue, hence the address twice. For a hostile one
    // both are left out and no packaged picture takes their place.
    shown: (text) => [text],
    withWebAddress: [webPicture, webPicture],
    withHostileAddress: [],
  },
  {
    name: 'the venue row',
    render: (text, url) => {
      const venue = hostileVenue(text, url);
      // The card shows a packaged location icon and no venue picture, so both lists are empty even
      // though the venue has three addresses. Street and city show the text as well as the name.
      render(<VenueInfoWidget venue={venue} displayName={venue.name} canChange={false} orderType={OrderType.pickUp} />);
    },
    shown: (text) => [text],
    withWebAddress: [],
    withHostileAddress: [],
  },
  {
    name: 'the store selection with the brand logo',
    render: showStoreSelection,
    shown: (text) => [text],
    withWebAddress: [webPicture],
    withHostileAddress: [],
  },
  {
    name: 'the brand icon',
    render: (_text, url) => {
      render(<IconWidget url={url} />);
    },
    shown: () => [],
    withWebAddress: [webPicture],
    withHostileAddress: [],
  },
  {
    name: 'the cart line',
    // A cart line is given no address, so `url` goes unused and the corpus tries its texts alone.
    // The same holds for the address and promo code rows below.
    render: (text) => {
      render(
        <ProductOrderWidget
          line={line(text)}
          onEdit={() => undefined}
          onRemove={() => undefined}
          onIncrease={() => undefined}
          onDecrease={() => undefined}
          loading={false}
          colour={Color.white}
        />,
      );
    },
    shown: (text) => [text],
    withWebAddress: [],
    withHostileAddress: [],
  },
  {
    name: 'the address row',
    render: (text) => {
      const address = DeliveryAddress.fromJson({ unit_number: text, street1: text, city: text, state: text });
      render(<AddressRow address={address} onTap={() => undefined} testId="address-row" />);
    },
    // The row joins the parts with a comma, so the text has to appear twice in one run: `Fish and
    // chips` gives `Fish and chips, Fish and chips`.
    shown: (text) => [`${text}, ${text}`],
    withWebAddress: [],
    withHostileAddress: [],
  },
  {
    name: 'the promo code row',
    render: (text) => {
      render(<PromoWidget promoCode={text} rewardsOffered={false} onTap={() => undefined} />);
    },
    shown: (text) => [text],
    withWebAddress: [],
    withHostileAddress: [],
  },
];

describe.each(renderings)('$name', ({ render: show, shown, withWebAddress, withHostileAddress }) => {
  it('shows a web address and a plain text as they are', async () => {
    // This case shows that the component loads pictures at all. Without it, a component that
    // dropped every picture would pass where an empty list is expected for a hostile address.
    await show('Fish and chips', webPicture);
    expect(pictures()).toEqual(withWebAddress);
    expectInert(shown('Fish and chips'));
  });

  // Ten addresses share five texts by index modulo five, so each text is used twice: the address
  // at index 7 goes with the text at index 2.
  it.each(corpus)('keeps $text as text and does not load $url', async ({ text, url }) => {
    // The plain rendering uses the same hostile address, so the text is the sole difference
    // between the two shapes. A web address could change the elements by itself, since a picture
    // might appear.
    await show('Fish and chips', url);
    const plain = shape();
    // `shape` reads the whole page, so the first rendering must be gone before the second.
    cleanup();

    await show(text, url);
    expect(shape()).toEqual(plain);
    expect(pictures()).toEqual(withHostileAddress);
    expectInert(shown(text));
    // `x` is the source named in the first text's `img` and also the last address. `every` is true
    // for an empty list, so components without pictures pass.
    expect(screen.queryAllByRole('img').every((img) => img.getAttribute('src') !== 'x')).toBe(true);
  });
});
