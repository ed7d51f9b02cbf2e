// What the app bar reads of the services: the brand's header colour, and whether the page it
// was built on has a page below it to go back to.

import type { RouterService } from '../../services/routerService';
import type { WhitelabelService } from '../../services/whitelabelService';
import { Color } from '../../utils/color';
import { BaseViewModel } from '../baseViewModel';

export interface StaticAppBarServices {
  readonly whitelabel: Pick<WhitelabelService, 'brandInfo'>;
  readonly router: Pick<RouterService, 'routes' | 'back'>;
}

export class StaticAppBarViewModel extends BaseViewModel {
  /**
   * Settled when the bar is built: pages opened above it later do not give it a back button. A
   * bar that offers no router back (`routerBack` false) never asks the router.
   */
  readonly canGoBack: boolean;

  constructor(
    private readonly _services: StaticAppBarServices,
    routerBack: boolean,
  ) {
    super();
    this.canGoBack = routerBack && _services.router.routes.length > 1;
  }

  /** The brand's header colour; white without one. */
  get backgroundColour(): Color {
    return this._services.whitelabel.brandInfo?.settings?.appHeaderColourBackground ?? Color.white;
  }

  back(): void {
    this._services.router.back();
  }
}
