// What each bottom sheet is opened with. Callers build these in code; none travels as JSON.

import type { DateTime } from 'luxon';

import type { Color } from '../utils/color';
import type { Fields } from '../utils/record';

import type { OrderCategory } from './enums/orderType';
import type { Product } from './menu';
import type { PhoneNumber } from './phoneNumber';
import type { Venue } from './venue';

/** The confirmation and notification sheets. */
export class ConfirmationSheetData {
  declare readonly title: string;
  /** The text under the title. */
  declare readonly message: string;
  /** The confirm button's label; none shows the sheet's default. */
  declare readonly buttonText: string | null;
  /** The confirm button's colour; none uses the theme's primary colour. */
  declare readonly buttonColour: Color | null;

  constructor(fields: Fields<ConfirmationSheetData>) {
    Object.assign(this, fields);
  }
}

/** An error text for invalid input, none for valid input. */
export type TextValidator = (text: string | null) => string | null;

/** The text-entry sheet. */
export class TextEntryData {
  declare readonly title: string;
  /** The text under the title. */
  declare readonly description: string;
  declare readonly hint: string | null;
  /** The confirm button's label. */
  declare readonly buttonText: string;
  declare readonly validator: TextValidator | null;
  /** The most characters the field accepts. */
  declare readonly maxLength: number;
  declare readonly initialText: string | null;
  declare readonly keyboardType: 'text' | 'multiline';
  /** The done action for a single line, a new line for multi-line text. */
  declare readonly inputAction: 'done' | 'newline';

  constructor(fields: Fields<TextEntryData>) {
    Object.assign(this, fields);
  }
}

/** The menu item sheet. */
export class MenuItemSheetArguments {
  declare readonly product: Product;
  /** An existing cart line is edited from the cart page. */
  declare readonly isEditing: boolean;
  /** The ids of the modifiers already chosen on the edited line. */
  declare readonly selectedModifierIds: readonly number[] | null;
  /** The edited line's quantity. */
  declare readonly quantity: number | null;
  /** The edited line's notes. */
  declare readonly notes: string | null;
  /** The product was picked from its category's popular list. */
  declare readonly isPopular: boolean;
  /**
   * Where the line comes from, carried into the cart line: "repeat_item" (the recently-ordered
   * group), "upsell_cart" (a cart suggestion), "home" (the home page), none otherwise.
   */
  declare readonly source: string | null;

  constructor(fields: Fields<MenuItemSheetArguments>) {
    Object.assign(this, fields);
  }
}

/** The time-slot sheet. */
export class FulfilmentTimeSelectorArguments {
  declare readonly venue: Venue;
  declare readonly orderCategory: OrderCategory;
  /** The slot already chosen. */
  declare readonly selectedTime: DateTime | null;

  constructor(fields: Fields<FulfilmentTimeSelectorArguments>) {
    Object.assign(this, fields);
  }
}

/** The location-confirmation sheet. */
export class LocationConfirmationArguments {
  /** The store brand's stored venue. */
  declare readonly venue: Venue | null;

  constructor(fields: Fields<LocationConfirmationArguments>) {
    Object.assign(this, fields);
  }
}

/** The phone-number sheet. */
export class PhoneNumberSheetArguments {
  /** The customer's current number split into country code and number; none when there is none. */
  declare readonly phoneNumber: PhoneNumber | null;
  /** The venue's country code, the field's initial country. */
  declare readonly countryCode: string | null;

  constructor(fields: Fields<PhoneNumberSheetArguments>) {
    Object.assign(this, fields);
  }
}

/** The app-store notice sheet. */
export class OpenAppstoreData {
  declare readonly title: string;
  declare readonly message: string;
  declare readonly buttonText: string;
  /** The store listing's package id. */
  declare readonly storeId: string;

  constructor(fields: Fields<OpenAppstoreData>) {
    Object.assign(this, fields);
  }
}
