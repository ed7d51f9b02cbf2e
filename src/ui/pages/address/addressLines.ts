// The two lines every address row of the address pages shows.

import type { DeliveryAddress } from '../../../models/deliveryAddress';

export interface AddressLines {
  /** The unit and ", " when there is a unit, then the street; a missing street adds nothing. */
  readonly first: string;
  /** The city and the state, with ", " between them when both are there. */
  readonly second: string;
}

export function addressLines(address: DeliveryAddress): AddressLines {
  const unit = address.unitNumber === null ? '' : `${address.unitNumber}, `;
  const street = address.street1?.trim() ?? '';
  const second = [address.city, address.state].filter((part) => part !== null).join(', ');
  return { first: `${unit}${street}`, second };
}
