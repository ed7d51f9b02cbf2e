// The address details page: completes one delivery address with its unit, the hand-over choice
// and the driver's instructions, and confirms it. "Save and continue" completes the given address
// object in place, makes it the selected delivery address and the first recent one, and closes
// the page with true; back closes it with nothing.

import type { DeliveryAddress } from '../../../models/deliveryAddress';
import { BottomSheetType } from '../../../models/enums/bottomSheetType';
import { DeliveryOption } from '../../../models/enums/deliveryOption';
import { RadioData } from '../../../models/radioData';
import type { AddressDetailsViewArgs } from '../../../models/routeArguments';
import { TextEntryData } from '../../../models/sheetArguments';
import type { RouterService } from '../../../services/routerService';
import type { SheetService } from '../../../services/sheetService';
import type { StorageService } from '../../../services/storageService';
import type { VenueService } from '../../../services/venueService';
import { BaseViewModel } from '../../baseViewModel';
import { TextController } from '../../components/form/formController';

/** The most characters of delivery instructions. */
export const deliveryInstructionsLength = 100;

export interface AddressDetailsServices {
  readonly venues: Pick<VenueService, 'selectedAddress'>;
  readonly storage: Pick<
    StorageService,
    | 'deliveryOption'
    | 'saveDeliveryOption'
    | 'deliveryInstructions'
    | 'saveDeliveryInstructions'
    | 'saveToPreviousAddresses'
  >;
  readonly router: Pick<RouterService, 'pop'>;
  readonly sheets: SheetService;
}

const hasText = (text: string | null): boolean => text !== null && text.trim() !== '';

/** Whether a driver can find the address: it names a street, a city and a state. */
export function isStreetAddress(address: DeliveryAddress): boolean {
  return hasText(address.street1) && hasText(address.city) && hasText(address.state);
}

export class AddressDetailsViewModel extends BaseViewModel {
  readonly unitController: TextController;
  /** One entry per hand-over choice, in their order. */
  readonly deliveryOptions: ReadonlyMap<DeliveryOption, RadioData> = new Map(
    DeliveryOption.values.map((option) => [
      option,
      new RadioData({ title: option.label, subtitle: null, iconAsset: null, isActive: true, isSelectable: true }),
    ]),
  );
  /** Instructions were entered on this page: they belong to the address saved here. */
  private _instructionsEntered = false;
  private _saved = false;

  constructor(
    private readonly _services: AddressDetailsServices,
    readonly args: AddressDetailsViewArgs,
  ) {
    super();
    this.unitController = new TextController(args.address.unitNumber ?? '');
  }

  get address(): DeliveryAddress {
    return this.args.address;
  }

  /** The opener demands a full street address, and this one is not: it cannot be saved. */
  get lacksStreetAddress(): boolean {
    return this.args.forceValidAddress && !isStreetAddress(this.address);
  }

  get canContinue(): boolean {
    return !this.lacksStreetAddress;
  }

  get selectedDeliveryOption(): DeliveryOption {
    return this._services.storage.deliveryOption;
  }

  /** The stored instructions; none when none or only an empty text are stored. */
  get deliveryInstructions(): string | null {
    const stored = this._services.storage.deliveryInstructions;
    return stored === null || stored === '' ? null : stored;
  }

  /** Stored at once; going back without saving keeps it. */
  selectDeliveryOption(option: DeliveryOption): void {
    this._services.storage.saveDeliveryOption(option);
    this.notifyListeners();
  }

  /** Asks for the instructions (the entry starts empty) and stores what is confirmed, at once. */
  async openDeliveryInstructions(): Promise<void> {
    const response = await this._services.sheets.show(
      BottomSheetType.textEntryView,
      new TextEntryData({
        title: 'Delivery instructions',
        description: 'Add any instructions to help the driver deliver your order',
        hint: 'Add instructions',
        buttonText: 'Save',
        validator: null,
        maxLength: deliveryInstructionsLength,
        initialText: null,
        keyboardType: 'multiline',
        inputAction: 'newline',
      }),
      { isScrollControlled: true },
    );
    if (response?.confirmed !== true || this.disposed) return;
    this._services.storage.saveDeliveryInstructions(response.data ?? '');
    this._instructionsEntered = true;
    this.notifyListeners();
  }

  /**
   * "Save and continue": the unit and the confirmation go on the given address itself, which
   * becomes the selected address and the first recent one; the page closes with true.
   * Instructions entered on this page stay with it, also when it replaces another selected
   * address (whose instructions the selection drops).
   */
  saveAddress(): void {
    if (!this.canContinue || this._saved || this.disposed) return;
    this._saved = true;
    const { venues, storage, router } = this._services;
    const address = this.address;
    const unit = this.unitController.text;
    address.unitNumber = unit === '' ? null : unit;
    address.confirmDeliveryAddress();
    const entered = this._instructionsEntered ? storage.deliveryInstructions : null;
    venues.selectedAddress = address;
    if (entered !== null) storage.saveDeliveryInstructions(entered);
    storage.saveToPreviousAddresses(address);
    router.pop(true);
  }
}
