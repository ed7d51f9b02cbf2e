// The page each route builds. A route without an entry here shows the placeholder page until its
// own page lands.

import type { ComponentType } from 'react';

import { AddressView } from '../ui/pages/address/AddressView';
import { AddressDetailsView } from '../ui/pages/address_details/AddressDetailsView';
import { AuthView } from '../ui/pages/auth/AuthView';
import { CartView } from '../ui/pages/cart/CartView';
import { MenuView } from '../ui/pages/menu/MenuView';
import { OrderSetupView } from '../ui/pages/order_setup/OrderSetupView';
import { SignUpView } from '../ui/pages/sign_up/SignUpView';
import { SplashView } from '../ui/pages/splash/SplashView';
import { TabView } from '../ui/pages/tab/TabView';
import type { RouteArgs, RouteName } from '../services/routes';

export type RoutePages = { readonly [Name in RouteName]?: ComponentType<{ readonly args: RouteArgs<Name> }> };

export const routePages: RoutePages = {
  AddressDetailsView,
  AddressView,
  AuthView,
  CartView,
  MenuView,
  OrderSetupView,
  SignUpView,
  SplashView,
  TabView,
};
