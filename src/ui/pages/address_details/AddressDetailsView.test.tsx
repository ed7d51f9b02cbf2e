/*
 * Renders the details page over an in-memory platform and fake services, then works it through the
 * DOM as a customer would. `show` builds the storage, router and venues, renders the page and
 * hands them back, so a test can tap an element and then look at what was stored or popped. The
 * cases share one address without a state and differ in whether the opener insists on a full one.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DeliveryAddress } from '../../../models/deliveryAddress';
import { DeliveryOption } from '../../../models/enums/deliveryOption';
import { AddressDetailsViewArgs } from '../../../models/routeArguments';
import { createPlatform, type MemoryPlatform, setPlatform } from '../../../platform';
import { StorageService } from '../../../services/storageService';
import { AddressRouter, AnsweringSheets } from '../../../test/addressFakes';
import { renderWithTheme } from '../../../test/renderUi';
import { AddressDetailsView, streetAddressRequiredText } from './AddressDetailsView';

let memory: MemoryPlatform;
beforeEach(() => {
  memory = createPlatform('memory');
  setPlatform(memory);
});
// Unmounts the page after each test; otherwise the next `getByTestId` would find two matching
// elements and throw.
afterEach(cleanup);

async function show(fields: Record<string, unknown>, forceValidAddress: boolean) {
  const storage = new StorageService(memory);
  await storage.init();
  const router = new AddressRouter();
  const venues = { selectedAddress: null as DeliveryAddress | null };
  renderWithTheme(
    <AddressDetailsView
      args={new AddressDetailsViewArgs({ address: DeliveryAddress.fromJson(fields), forceValidAddress })}
    />,
    undefined,
    { storage, router, venues, sheets: new AnsweringSheets(), whitelabel: { brandInfo: null } },
  );
  return { storage, router, venues };
}

/**
 * The missing state is what makes this address too vague when a full one is demanded. The unit
 * appears in its own field, not in the address text.
 */
const hickson = { street1: '2 Hickson Road', city: 'Dawes Point', unit_number: '3' };

describe('AddressDetailsView', () => {
  it.each([
    [true, true],
    [false, false],
  ])(
    'an address without a state, a full address demanded (%s): the notice shows and saving is off: %s',
    async (force, refused) => {
      const { router } = await show(hickson, force);
      expect(screen.getByTestId('address-details-address').textContent).toBe('2 Hickson Road, Dawes Point');
      expect(screen.getByTestId<HTMLInputElement>('address-details-unit').value).toBe('3');
      expect(screen.queryByText(streetAddressRequiredText) !== null).toBe(refused);
      const save = screen.getByTestId<HTMLButtonElement>('address-details-save');
      expect(save.disabled).toBe(refused);
      fireEvent.click(save);
      // The popped `true` is what `AddressViewModel.setAddress` checks before it leaves its own
      // page.
      expect(router.pops).toEqual(refused ? [] : [true]);
    },
  );

  it('stores a hand-over choice as it is tapped, and invites instructions while there are none', async () => {
    const { storage } = await show(hickson, false);
    fireEvent.click(screen.getByText('Leave it at my door'));
    expect(storage.deliveryOption).toBe(DeliveryOption.leaveAtDoor);
    expect(screen.getByTestId('address-details-instructions').textContent).toBe('Add delivery instructions');
  });
});
