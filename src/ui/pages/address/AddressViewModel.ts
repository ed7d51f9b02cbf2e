// The address search page: the delivery address found by a search, taken from the device's
// position or picked from the recent addresses. A choice becomes the selected delivery address
// and the first recent one, or, when the opener asks for details, goes through the details page,
// which confirms and stores it. The page closes without a value; openers read the selected
// address afterwards.

import type { DeliveryAddress } from '../../../models/deliveryAddress';
import { BottomSheetType } from '../../../models/enums/bottomSheetType';
import type { AddressViewArgs } from '../../../models/routeArguments';
import { ConfirmationSheetData } from '../../../models/sheetArguments';
import type { AppState } from '../../../platform/appLifecycle';
import type { Platform } from '../../../platform/current';
import type { Position } from '../../../platform/geolocation';
import type { Timers } from '../../../platform/timers';
import type { DeviceService } from '../../../services/deviceService';
import type { LocationService } from '../../../services/locationService';
import type { PermissionService } from '../../../services/permissionService';
import type { RouterService } from '../../../services/routerService';
import type { SheetService } from '../../../services/sheetService';
import type { StorageService } from '../../../services/storageService';
import type { VenueService } from '../../../services/venueService';
import { BaseViewModel } from '../../baseViewModel';
import { TextController } from '../../components/form/formController';

/** How long the search text must stay as it is before it is searched. */
export const addressSearchDelayMs = 750;

/** The only place kind searched and offered when the opener asks for details: a street address. */
const streetAddressType = 'address';

export interface AddressServices {
  readonly location: Pick<LocationService, 'getCurrentLocation' | 'positionToAddress' | 'searchToPlaces'>;
  readonly permissions: Pick<PermissionService, 'canUseLocation'>;
  readonly router: Pick<RouterService, 'navigateToAddressDetailsView' | 'pop' | 'topRoute' | 'holdBackGesture'>;
  readonly venues: Pick<VenueService, 'selectedAddress'>;
  readonly storage: Pick<StorageService, 'previousAddresses' | 'saveToPreviousAddresses'>;
  readonly device: Pick<DeviceService, 'appCheckToken' | 'onAppState'>;
  readonly sheets: SheetService;
  readonly platform: Pick<Platform, 'appSettings' | 'crashReporter'>;
  readonly timers: Timers;
}

/** Busy while the device's position and its address are being found. */
const currentLocationKey = { name: 'current location' };
/** Busy while a chosen address is being taken, so that a second tap chooses nothing more. */
const chooseKey = { name: 'choose' };

export class AddressViewModel extends BaseViewModel {
  readonly searchController = new TextController();
  private _canPop: boolean;
  private _searching = false;
  private _position: Position | null = null;
  private _searchResults: readonly DeliveryAddress[] = [];
  private _locationEnabled = false;
  private readonly _pendingSearches = new Set<() => void>();
  private _searchesStarted = 0;
  /** The latest search whose answer was taken; earlier ones that answer later are dropped. */
  private _searchTaken = 0;
  private _stopWatchingSettings: (() => void) | null = null;

  constructor(
    private readonly _services: AddressServices,
    readonly args: AddressViewArgs,
  ) {
    super();
    this._canPop = args.allowBack;
  }

  /** Whether the page may be left now: by the back button while it shows, or by a back press. */
  get canPop(): boolean {
    return this._canPop;
  }

  /** True while the search field holds text: the page shows the search results. */
  get isSearching(): boolean {
    return this._searching;
  }

  /** The answer to the latest search taken, in the backend's order. */
  get searchResults(): readonly DeliveryAddress[] {
    return this._searchResults;
  }

  get locationEnabled(): boolean {
    return this._locationEnabled;
  }

  /** True while the start-up's permission check runs. */
  get loading(): boolean {
    return this.busy(this);
  }

  get gettingLocation(): boolean {
    return this.busy(currentLocationKey);
  }

  get currentAddress(): DeliveryAddress | null {
    return this._services.venues.selectedAddress;
  }

  /** The recent addresses, newest first; only street addresses when the opener asks for details. */
  get previousAddresses(): DeliveryAddress[] {
    const stored = this._services.storage.previousAddresses;
    return this.args.forceAddressDetails ? stored.filter((a) => a.type === streetAddressType) : stored;
  }

  /** "Continue" takes the selected address through the details page. */
  get showContinue(): boolean {
    return this.args.forceAddressDetails && this.currentAddress !== null;
  }

  override async initialise(): Promise<void> {
    const { permissions, location, venues, device } = this._services;
    this.listenTo(this.searchController, () => {
      this._searchListener();
      this.fetchSearchResults();
    });
    this.onDispose(() => {
      for (const cancel of this._pendingSearches) cancel();
      this._stopWatchingSettings?.();
      this._services.router.holdBackGesture('AddressView', false);
    });
    this._canPop = this.args.allowBack;
    this.setBusyForObject(this, true);
    this._locationEnabled = await permissions.canUseLocation(false);
    this.setBusyForObject(this, false);
    if (this._locationEnabled) this._position = await location.getCurrentLocation(false);
    if (this.disposed) return;
    const attested = device.appCheckToken !== null;
    this._canPop = this.args.allowBack || venues.selectedAddress !== null || !attested;
    this.notifyListeners();
    if (!attested) {
      // Without attestation the backend may refuse the searches: the customer is told, and may leave.
      await this._services.sheets.show(
        BottomSheetType.notificationView,
        new ConfirmationSheetData({
          title: 'Unable to verify application',
          message: 'Address search has been disabled.',
          buttonText: null,
          buttonColour: null,
        }),
      );
    }
    this.notifyListeners();
  }

  /** Starts the wait for a search of the text the field holds now. */
  fetchSearchResults(): void {
    const text = this.searchController.text;
    const cancel = this._services.timers.wait(addressSearchDelayMs, () => {
      this._pendingSearches.delete(cancel);
      void this._search(text);
    });
    this._pendingSearches.add(cancel);
  }

  clearSearch(): void {
    this.searchController.text = '';
    this.notifyListeners();
  }

  /**
   * A press of the system's back button. Answers false while another page is on top, which
   * handles the press itself; otherwise empties the search field, or leaves when the page may be left.
   */
  handleBack(): boolean {
    if (this._services.router.topRoute !== 'AddressView') return false;
    if (this._searching) this.clearSearch();
    else if (this._canPop) this._services.router.pop();
    return true;
  }

  /** Chooses `address`: a search result, the device's address, or the selected one ("Continue"). */
  async setAddress(address: DeliveryAddress): Promise<void> {
    await this.runBusy(chooseKey, async () => {
      const { router, venues, storage } = this._services;
      if (this.args.forceAddressDetails) {
        const saved = await router.navigateToAddressDetailsView({
          address,
          forceValidAddress: this.args.forceValidAddress,
        });
        // Back from the details page without saving leaves this page as it was.
        if (saved !== true) return;
      } else {
        venues.selectedAddress = address;
        storage.saveToPreviousAddresses(address);
      }
      this._leave();
    });
  }

  setPreviousAddress(address: DeliveryAddress): Promise<void> {
    return this.setAddress(address);
  }

  /** Finds the device's position and chooses its address; nothing happens without either. */
  async useCurrentLocation(): Promise<void> {
    await this.runBusy(currentLocationKey, async () => {
      const { location } = this._services;
      const position = await location.getCurrentLocation();
      if (position === null) return;
      const found = await location.positionToAddress(position.latitude, position.longitude);
      if (this.disposed) return;
      if (!found.ok) this.showErrorText(found.error.message);
      else if (found.value !== null) await this.setAddress(found.value);
    });
  }

  /**
   * Asks for the location permission; where it may no longer be asked for (or the location
   * service is off), opens the app's page in the system settings and looks again on the return.
   */
  async enableLocation(): Promise<void> {
    if (await this._services.permissions.canUseLocation()) {
      this._locationEnabled = true;
      await this.useCurrentLocation();
    } else if (!this.disposed) {
      this._stopWatchingSettings?.();
      this._stopWatchingSettings = this._services.device.onAppState((state) => {
        void this._checkLocationSettingsChanged(state);
      });
      try {
        await this._services.platform.appSettings.open();
      } catch (e) {
        this._services.platform.crashReporter.recordNonFatal(e, 'The app settings could not be opened');
      }
    }
    this.notifyListeners();
  }

  /** The app came back from the system settings: location is used at once when it was allowed there. */
  private async _checkLocationSettingsChanged(state: AppState): Promise<void> {
    if (state !== 'resumed') return;
    this._stopWatchingSettings?.();
    this._stopWatchingSettings = null;
    if (!(await this._services.permissions.canUseLocation(false)) || this.disposed) return;
    this._locationEnabled = true;
    this.notifyListeners();
    await this.useCurrentLocation();
  }

  private _searchListener(): void {
    this._searching = this.searchController.text !== '';
    this.notifyListeners();
  }

  /**
   * Searches `text` when the field still holds it. An answer for a text the field no longer
   * holds, or one that comes after the answer to a later search, is dropped.
   */
  private async _search(text: string): Promise<void> {
    // The waits end with the page, so a page that has gone searches nothing.
    if (text === '' || this.searchController.text !== text) return;
    const search = ++this._searchesStarted;
    const result = await this._services.location.searchToPlaces({
      term: text,
      lat: this._position?.latitude ?? null,
      lon: this._position?.longitude ?? null,
      types: this.args.forceAddressDetails ? [streetAddressType] : null,
    });
    if (this.disposed || search < this._searchTaken || this.searchController.text !== text) return;
    this._searchTaken = search;
    if (result.ok) this._searchResults = result.value;
    else this.showErrorText(result.error.message);
    this.notifyListeners();
  }

  private _leave(): void {
    if (this.disposed) return;
    this._canPop = true;
    this.notifyListeners();
    this._services.router.pop();
  }

  /** Holds the back gesture off while the page may not be left, or back would empty the field instead. */
  protected override notifyListeners(): void {
    if (!this.disposed) this._services.router.holdBackGesture('AddressView', !this._canPop || this._searching);
    super.notifyListeners();
  }
}
