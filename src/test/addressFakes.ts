// Stand-ins for the address pages' tests: a location service whose searches answer when the test
// says, a router that records the address pages' navigation, and a sheet service that answers
// each sheet as the test set it up to.

import { DeliveryAddress } from '../models/deliveryAddress';
import type { SheetResponse } from '../models/bottomSheet';
import type { BottomSheetType } from '../models/enums/bottomSheetType';
import { failure, type Result, success } from '../models/result';
import { ApiException } from '../models/apiException';
import type { AppState } from '../platform/appLifecycle';
import type { Position } from '../platform/geolocation';
import type { PlaceSearch } from '../services/locationService';
import type { RouteName } from '../services/routes';
import type { SheetService } from '../services/sheetService';
import { Emitter, Listenable } from '../utils/listenable';

export const street = (fields: Record<string, unknown>): DeliveryAddress =>
  DeliveryAddress.fromJson({ type: 'address', city: 'Sydney', state: 'NSW', ...fields });

/** A search the page made, answered when the test calls `answer` or `fail`. */
export interface PendingSearch extends PlaceSearch {
  answer(addresses: readonly DeliveryAddress[]): void;
  fail(message: string): void;
}

export class FakeLocation {
  readonly searches: PendingSearch[] = [];
  position: Position | null = { latitude: -33.8599, longitude: 151.2131 };
  /** What a reverse look-up of the position answers. */
  addressAtPosition: Result<DeliveryAddress | null> = success(street({ street1: '1 Macquarie Street' }));
  readonly positionRequests: boolean[] = [];

  getCurrentLocation(askForPermission = true): Promise<Position | null> {
    this.positionRequests.push(askForPermission);
    return Promise.resolve(this.position);
  }

  positionToAddress(): Promise<Result<DeliveryAddress | null>> {
    return Promise.resolve(this.addressAtPosition);
  }

  searchToPlaces(search: PlaceSearch): Promise<Result<DeliveryAddress[]>> {
    return new Promise((resolve) => {
      this.searches.push({
        ...search,
        answer: (addresses) => {
          resolve(success([...addresses]));
        },
        fail: (message) => {
          resolve(failure(new ApiException(message)));
        },
      });
    });
  }

  get terms(): string[] {
    return this.searches.map((search) => search.term);
  }
}

/** The location permission as the page asks for it: `granted` answers, `asked` records each check's switch. */
export class FakePermissions {
  granted = true;
  readonly asked: boolean[] = [];

  canUseLocation(askForPermission = true): Promise<boolean> {
    this.asked.push(askForPermission);
    return Promise.resolve(this.granted);
  }
}

export class FakeDevice {
  appCheckToken: string | null = 'attested';
  readonly states = new Emitter<AppState>();

  onAppState(listener: (state: AppState) => void): () => void {
    return this.states.subscribe(listener);
  }
}

/** Records the address pages' navigation, telling its listeners of each; the details page answers with `closeDetails`. */
export class AddressRouter extends Listenable {
  topRoute: RouteName = 'AddressView';
  readonly pops: unknown[] = [];
  readonly detailsOpened: { address: DeliveryAddress; forceValidAddress: boolean }[] = [];
  backGestureHeld = false;
  private _closeDetails: ((answer: unknown) => void) | null = null;

  navigateToAddressDetailsView(fields: { address: DeliveryAddress; forceValidAddress: boolean }): Promise<unknown> {
    this.detailsOpened.push(fields);
    this.topRoute = 'AddressDetailsView';
    const closed = new Promise<unknown>((resolve) => {
      this._closeDetails = resolve;
    });
    this.notifyListeners();
    return closed;
  }

  /** The details page closes with `answer`. */
  closeDetails(answer: unknown): void {
    this.topRoute = 'AddressView';
    this._closeDetails?.(answer);
    this._closeDetails = null;
  }

  /** The stack under the menu page that opened the address pages. */
  get routes(): readonly RouteName[] {
    const pages: RouteName[] = ['MenuView', 'AddressView'];
    return this.topRoute === 'AddressDetailsView' ? [...pages, 'AddressDetailsView'] : pages;
  }

  pop(result?: unknown): void {
    this.pops.push(result);
  }

  /** The app bar's back button. */
  back(): void {
    this.pop(undefined);
  }

  holdBackGesture(_name: RouteName, held: boolean): void {
    this.backGestureHeld = held;
  }
}

/** Answers every sheet with `answer` (none: dismissed) and records what was shown. */
export class AnsweringSheets implements SheetService {
  readonly shown: { readonly type: string; readonly data: unknown; readonly options: unknown }[] = [];
  answer: SheetResponse | undefined = undefined;

  show(type: BottomSheetType, data?: unknown, options?: unknown): Promise<never> {
    this.shown.push({ type: type.name, data, options });
    return Promise.resolve(this.answer as never);
  }
}
