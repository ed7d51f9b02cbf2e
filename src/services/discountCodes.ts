// The discount code of the current order: put on or taken off and validated, remembered for a
// signed-in customer once the backend took it, or tried on a copy of the order. The cart service
// owns this and stays the owner of the order: the code is put on only through the service.

import { ApiException } from '../models/apiException';
import { failure, type Result } from '../models/result';
import { type ValidatedOrder, validationErrorCodes } from '../models/validatedOrder';
import type { CartService } from './cartService';
import type { CustomerService } from './customerService';
import type { OrderValidation } from './orderValidation';
import type { StorageService } from './storageService';

const noOrderMessage = 'There is no order to apply the code to.';

/** What the discount codes use of the cart service. */
type DiscountCart = Pick<CartService, 'order' | 'setOrder' | 'updateValidatedOrder'>;

export interface DiscountCodeDependencies {
  readonly validation: Pick<OrderValidation, 'validate'>;
  readonly customer: Pick<CustomerService, 'customer'>;
  readonly storage: Pick<StorageService, 'saveToStoredPromoCodes'>;
}

export class DiscountCodes {
  constructor(
    private readonly _cart: DiscountCart,
    private readonly _dependencies: DiscountCodeDependencies,
  ) {}

  /**
   * Puts the code on the order and validates. A code the order validated with, without a
   * "DISCOUNT" error refusing it, is remembered for a signed-in customer, unless it is a reward's
   * code. A failed validation, or a refused code, leaves the code on the order.
   */
  async add(code: string, isRewardCode: boolean): Promise<void> {
    const order = this._cart.order;
    if (!order) return;
    const withCode = order.copyWith({ discountCode: code });
    this._cart.setOrder(withCode);
    const result = await this._cart.updateValidatedOrder(withCode);
    if (!result.ok || isRewardCode || this._dependencies.customer.customer === null) return;
    const refused = result.value.validationErrors?.some((error) => error.code === validationErrorCodes.discount);
    if (refused !== true) this._dependencies.storage.saveToStoredPromoCodes(code);
  }

  /** The empty code, since a missing one would keep the code the order has. */
  async remove(): Promise<void> {
    const order = this._cart.order;
    if (!order) return;
    const withoutCode = order.copyWith({ discountCode: '' });
    this._cart.setOrder(withoutCode);
    await this._cart.updateValidatedOrder(withoutCode);
  }

  /** Validates a copy of the order carrying the code; nothing in the cart changes. */
  async test(code: string): Promise<Result<ValidatedOrder>> {
    const order = this._cart.order;
    if (!order) return failure(new ApiException(noOrderMessage));
    return this._dependencies.validation.validate(order.copyWith({ discountCode: code }), false);
  }
}
