/*
 * Drives the details view model without rendering anything, over real storage and venue services
 * with a fake router and fake sheets. `page` wires these together and waits for the model to
 * initialise; a test then types, chooses or saves through the model and reads the outcome from the
 * services. The groups cover which addresses may be saved, what saving changes, and how long
 * hand-over choices and instructions last.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { DeliveryAddress } from '../../../models/deliveryAddress';
import { DeliveryOption } from '../../../models/enums/deliveryOption';
import { AddressDetailsViewArgs } from '../../../models/routeArguments';
import { TextEntryData } from '../../../models/sheetArguments';
import { createPlatform, type MemoryPlatform, setPlatform } from '../../../platform';
import { StorageService } from '../../../services/storageService';
import { VenueService } from '../../../services/venueService';
import { AddressRouter, AnsweringSheets, street } from '../../../test/addressFakes';
import { AddressDetailsViewModel } from './AddressDetailsViewModel';

let memory: MemoryPlatform;
beforeEach(() => {
  memory = createPlatform('memory');
  setPlatform(memory);
});

/**
 * The model together with the very services it was given, so a test can set them up beforehand and
 * read the effects afterwards.
 */
interface Page {
  readonly vm: AddressDetailsViewModel;
  readonly storage: StorageService;
  readonly venues: VenueService;
  readonly router: AddressRouter;
  readonly sheets: AnsweringSheets;
}

/**
 * Puts `selected` into the venues before the model is made, so the model starts with that address
 * already selected. Storage must be initialised first because both the venues and the model use
 * it.
 */
async function page(address: DeliveryAddress, forceValidAddress = true, selected: DeliveryAddress | null = null) {
  const storage = new StorageService(memory);
  await storage.init();
  const venues = new VenueService({ api: {} as never, storage });
  if (selected !== null) venues.selectedAddress = selected;
  const router = new AddressRouter();
  router.topRoute = 'AddressDetailsView';
  const sheets = new AnsweringSheets();
  const vm = new AddressDetailsViewModel(
    { venues, storage, router, sheets },
    new AddressDetailsViewArgs({ address, forceValidAddress }),
  );
  await vm.initialise();
  return { vm, storage, venues, router, sheets } satisfies Page;
}

/**
 * Complete enough to be saved; each refused case below blanks one of its three fields.
 */
const full = { street1: '33 Pitt Street', city: 'Sydney', state: 'NSW' };

describe('AddressDetailsViewModel validation', () => {
  it.each([
    ['a street, a city and a state', full, true, true],
    ['no state', { ...full, state: null }, true, false],
    ['no city', { ...full, city: null }, true, false],
    ['no street', { ...full, street1: null }, true, false],
    ['a street of blanks', { ...full, street1: '  ' }, true, false],
    ['no state, when the opener does not insist', { ...full, state: null }, false, true],
    ['nothing at all, when the opener does not insist', { city: null, state: null }, false, true],
  ])('an address with %s can be saved only when valid enough', async (_, fields, force, canContinue) => {
    const address = DeliveryAddress.fromJson(fields);
    const p = await page(address, force);
    expect(p.vm.canContinue).toBe(canContinue);
    // Called even when `canContinue` is false, to show that the model itself then neither closes
    // the page nor selects the address.
    p.vm.saveAddress();
    expect([p.router.pops, p.venues.selectedAddress]).toEqual(canContinue ? [[true], address] : [[], null]);
  });
});

describe('AddressDetailsViewModel saving', () => {
  it.each([
    ['the unit typed', '12', '12'],
    ['no unit for an emptied field', '', null],
  ])(
    'completes the given address itself with %s, confirms and selects it, first among the recent',
    async (_, unit, saved) => {
      const address = street({ street1: '33 Pitt Street', unit_number: '4' });
      const p = await page(address);
      expect(p.vm.unitController.text).toBe('4');
      p.vm.unitController.text = unit;
      p.vm.saveAddress();
      // Read from the object that was passed in, since saving changes it in place. An emptied
      // field must become null, not '': `addressLines` leaves out only a null unit, and '' would
      // give ', 33 Pitt Street'.
      expect([address.unitNumber, address.isConfirmed]).toEqual([saved, true]);
      // `toBe` compares identity, so a copy with equal fields would fail here.
      expect(p.venues.selectedAddress).toBe(address);
      expect(p.storage.address?.toJson()).toMatchObject({ unit_number: saved, is_confirmed: true });
      expect(p.storage.previousAddresses[0]?.toJson()).toEqual(address.toJson());
      expect(p.router.pops).toEqual([true]);
    },
  );

  it('closes once, however often it is tapped', async () => {
    const p = await page(street(full));
    p.vm.saveAddress();
    p.vm.saveAddress();
    // A second pop would act on whatever page lies beneath this one.
    expect(p.router.pops).toEqual([true]);
  });
});

describe('AddressDetailsViewModel delivery options and instructions', () => {
  it('offers both hand-over choices and stores a choice at once, kept when the page is left unsaved', async () => {
    const p = await page(street(full));
    expect([...p.vm.deliveryOptions.values()].map((option) => option.title)).toEqual([
      'Hand it to me',
      'Leave it at my door',
    ]);
    // With nothing stored yet, handing over at the door is the choice shown.
    expect(p.vm.selectedDeliveryOption).toBe(DeliveryOption.meetAtDoor);
    p.vm.selectDeliveryOption(DeliveryOption.leaveAtDoor);
    // Disposing without `saveAddress` is how the test leaves the page unsaved.
    p.vm.dispose();
    expect(p.storage.deliveryOption).toBe(DeliveryOption.leaveAtDoor);
    expect(p.router.pops).toEqual([]);
  });

  it('asks for the instructions with an empty entry, and stores what is confirmed', async () => {
    const p = await page(street(full));
    p.storage.saveDeliveryInstructions('Old gate code');
    // Stored beforehand to show that the sheet still gets a null `initialText`: the old text is
    // not offered for editing, and the confirmed entry replaces it.
    p.sheets.answer = { confirmed: true, data: 'Ring twice' };
    await p.vm.openDeliveryInstructions();
    expect(p.sheets.shown).toEqual([
      {
        type: 'textEntryView',
        data: new TextEntryData({
          title: 'Delivery instructions',
          description: 'Add any instructions to help the driver deliver your order',
          hint: 'Add instructions',
          buttonText: 'Save',
          validator: null,
          maxLength: 100,
          initialText: null,
          keyboardType: 'multiline',
          inputAction: 'newline',
        }),
        options: { isScrollControlled: true },
      },
    ]);
    expect(p.vm.deliveryInstructions).toBe('Ring twice');
  });

  // Only `confirmed: true` changes anything: without `data` it clears the instructions to null. No
  // answer at all and `confirmed: false` both leave 'Ring twice' in place.
  it.each([
    ['an empty entry clears them', { confirmed: true }, null],
    ['a dismissed entry keeps them', undefined, 'Ring twice'],
    ['a closed entry keeps them', { confirmed: false }, 'Ring twice'],
  ])('%s', async (_, answer, shown) => {
    const p = await page(street(full));
    p.storage.saveDeliveryInstructions('Ring twice');
    p.sheets.answer = answer;
    await p.vm.openDeliveryInstructions();
    expect(p.vm.deliveryInstructions).toBe(shown);
  });

  // Instructions are dropped only when both conditions hold: the saved address is not the selected
  // one, and nothing was entered on this page. With 200 George Street selected and 33 Pitt Street
  // saved, 'Old gate' becomes null, while 'Side door' typed here stays.
  it.each([
    ['entered here for a new address, they stay with it', false, true, 'Side door'],
    ['entered here for the selected address, they stay', true, true, 'Side door'],
    ['stored before, for the selected address, they stay', true, false, 'Old gate'],
    ['stored before, for another address, they go with the old address', false, false, null],
  ])('instructions %s on "Save and continue"', async (_, sameAddress, enteredHere, kept) => {
    const selected = street({ street1: '200 George Street' });
    const address = sameAddress ? selected : street(full);
    const p = await page(address, true, selected);
    // Written straight to storage, past the model, so it counts as stored before and not as
    // entered on this page.
    p.storage.saveDeliveryInstructions('Old gate');
    if (enteredHere) {
      p.sheets.answer = { confirmed: true, data: 'Side door' };
      await p.vm.openDeliveryInstructions();
    }
    p.vm.saveAddress();
    expect(p.storage.deliveryInstructions).toBe(kept);
  });
});
