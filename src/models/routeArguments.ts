// What each page that takes arguments is opened with. A page is given exactly these fields, in
// this order. In logs a record reads as its name and its fields: "CartViewArgs{key: null, isReorder: false}"
// (the key is the page's optional identity, which no caller gives).

import type { DeliveryAddress } from './deliveryAddress';
import type { OrderType } from './enums/orderType';
import type { MenuParameters } from './menuParameters';
import type { Venue } from './venue';
import type { Fields } from '../utils/record';

/**
 * Subclasses use declare for their fields, which emits no initialiser and turns off the compiler's
 * check that they are set. A new field must therefore also be added to the constructor's
 * Object.assign, or it stays undefined without a compile error.
 */
abstract class RouteArguments {
  /** The record's name in logs (class names do not survive minification). */
  protected abstract get recordName(): string;

  toString(): string {
    // Object.entries gives own properties in the order they were assigned, so the order in each
    // constructor's Object.assign literal is the order in the log. recordName is a getter on the
    // prototype and is not listed.
    const fields = Object.entries(this).map(([name, value]) => `${name}: ${String(value)}`);
    // Putting the key in the same list keeps the commas right for any number of fields: new
    // HelpViewArgs({ orderId: 12 }) reads "HelpViewArgs{key: null, orderId: 12, collectionId:
    // null}".
    return `${this.recordName}{${['key: null', ...fields].join(', ')}}`;
  }
}

export class SignUpViewArgs extends RouteArguments {
  protected get recordName(): string {
    return 'SignUpViewArgs';
  }
  declare readonly isAfterSSO: boolean;
  declare readonly signUpTypeString: string;

  /**
   * Picking the fields by name, instead of assigning the whole argument, keeps extra properties
   * out and makes the order independent of the caller's.
   */
  constructor({ isAfterSSO, signUpTypeString }: Fields<SignUpViewArgs>) {
    super();
    Object.assign(this, { isAfterSSO, signUpTypeString });
  }
}

export class HelpViewArgs extends RouteArguments {
  protected get recordName(): string {
    return 'HelpViewArgs';
  }
  declare readonly orderId: number | null;
  declare readonly collectionId: string | null;

  /**
   * The outer default allows new HelpViewArgs() with no argument, which leaves both fields null.
   * An explicit undefined also becomes null.
   */
  constructor({ orderId = null, collectionId = null }: Partial<Fields<HelpViewArgs>> = {}) {
    super();
    Object.assign(this, { orderId, collectionId });
  }
}

export class PaymentMethodsViewArgs extends RouteArguments {
  protected get recordName(): string {
    return 'PaymentMethodsViewArgs';
  }
  declare readonly isInCheckoutFlow: boolean;

  /**
   * There is no default, so the caller has to state which flow it is in.
   */
  constructor({ isInCheckoutFlow }: Fields<PaymentMethodsViewArgs>) {
    super();
    Object.assign(this, { isInCheckoutFlow });
  }
}

export class OrderStatusViewArgs extends RouteArguments {
  protected get recordName(): string {
    return 'OrderStatusViewArgs';
  }
  declare readonly orderId: number;
  declare readonly collectionCode: string;
  declare readonly navFromCheckout: boolean;

  /**
   * The type makes only navFromCheckout optional; it is taken out with Omit and added back with a
   * question mark.
   */
  constructor({
    orderId,
    collectionCode,
    navFromCheckout = false,
  }: Omit<Fields<OrderStatusViewArgs>, 'navFromCheckout'> & { navFromCheckout?: boolean }) {
    super();
    Object.assign(this, { orderId, collectionCode, navFromCheckout });
  }
}

export class AddressDetailsViewArgs extends RouteArguments {
  protected get recordName(): string {
    return 'AddressDetailsViewArgs';
  }
  declare readonly address: DeliveryAddress;
  declare readonly forceValidAddress: boolean;

  /**
   * The address is kept by reference, and in a log it appears as its own string conversion gives
   * it.
   */
  constructor({ address, forceValidAddress }: Fields<AddressDetailsViewArgs>) {
    super();
    Object.assign(this, { address, forceValidAddress });
  }
}

export class CartViewArgs extends RouteArguments {
  protected get recordName(): string {
    return 'CartViewArgs';
  }
  declare readonly isReorder: boolean;

  /**
   * new CartViewArgs() gives isReorder false.
   */
  constructor({ isReorder = false }: Partial<Fields<CartViewArgs>> = {}) {
    super();
    Object.assign(this, { isReorder });
  }
}

export class AddressViewArgs extends RouteArguments {
  protected get recordName(): string {
    return 'AddressViewArgs';
  }
  declare readonly allowBack: boolean;
  declare readonly forceAddressDetails: boolean;
  declare readonly forceValidAddress: boolean;

  /**
   * All three flags are required, so none falls back silently.
   */
  constructor({ allowBack, forceAddressDetails, forceValidAddress }: Fields<AddressViewArgs>) {
    super();
    Object.assign(this, { allowBack, forceAddressDetails, forceValidAddress });
  }
}

export class MenuViewArgs extends RouteArguments {
  protected get recordName(): string {
    return 'MenuViewArgs';
  }
  declare readonly menuParameters: MenuParameters;

  constructor({ menuParameters }: Fields<MenuViewArgs>) {
    super();
    Object.assign(this, { menuParameters });
  }
}

export class AuthViewArgs extends RouteArguments {
  protected get recordName(): string {
    return 'AuthViewArgs';
  }
  declare readonly doNavigateToHome: boolean;

  /**
   * This flag defaults to true, unlike the other defaulted flags here, so a caller must pass false
   * to turn it off.
   */
  constructor({ doNavigateToHome = true }: Partial<Fields<AuthViewArgs>> = {}) {
    super();
    Object.assign(this, { doNavigateToHome });
  }
}

export class OrderSetupViewArgs extends RouteArguments {
  protected get recordName(): string {
    return 'OrderSetupViewArgs';
  }
  declare readonly venue: Venue;
  declare readonly isInOrderFlow: boolean;
  declare readonly showDefault: boolean;
  declare readonly preselectedType: OrderType | null;
  declare readonly allowVenueChange: boolean;

  /**
   * In this intersection the Pick half keeps venue, showDefault and allowVenueChange required,
   * while Partial leaves isInOrderFlow and preselectedType optional, defaulting to false and null.
   */
  constructor({
    venue,
    isInOrderFlow = false,
    showDefault,
    preselectedType = null,
    allowVenueChange,
  }: Pick<Fields<OrderSetupViewArgs>, 'venue' | 'showDefault' | 'allowVenueChange'> &
    Partial<Fields<OrderSetupViewArgs>>) {
    super();
    Object.assign(this, { venue, isInOrderFlow, showDefault, preselectedType, allowVenueChange });
  }
}
