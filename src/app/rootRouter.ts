// The root router: the router service's navigator, over Ionic's router. Ionic takes one
// navigation at a time (it reads each new address after React has rendered it), so requests wait
// in a queue and the next one goes out once the address of the one before has been rendered.
// Addresses that the router did not ask for (the system's back, the browser's own buttons) are
// passed on to the router service.

import type { AnimationBuilder, RouteAction, RouterDirection } from '@ionic/react';

import type { PageLocation, RootRouter } from '../services/routerService';
import { pageTransition } from './pageTransitions';

/** The part of Ionic's router (`useIonRouter`) that the root router drives. */
export interface IonNavigator {
  push(
    pathname: string,
    routerDirection?: RouterDirection,
    routeAction?: RouteAction,
    routerOptions?: undefined,
    animationBuilder?: AnimationBuilder,
  ): void;
  goBack(animationBuilder?: AnimationBuilder): void;
}

export class IonicRootRouter implements RootRouter {
  private _navigator: IonNavigator | null = null;
  private readonly _queue: ((navigator: IonNavigator) => void)[] = [];
  /** A navigation went out and its address has not been rendered yet. */
  private _awaitingAddress = false;
  private _listener: ((path: string) => void) | null = null;

  /** The navigator of the mounted router; requests made before wait for it. */
  bind(navigator: IonNavigator): void {
    this._navigator = navigator;
    this._next();
  }

  /** The rendered address changed to `path`. */
  addressRendered(path: string): void {
    if (this._awaitingAddress) {
      this._awaitingAddress = false;
      // Ionic reads the address in its own effect, which runs after this one: go on after it.
      queueMicrotask(() => {
        this._next();
      });
      return;
    }
    this._listener?.(path);
  }

  push(location: PageLocation, animated: boolean): void {
    this._enqueue((navigator) => {
      if (animated) navigator.push(location.path, 'forward', 'push', undefined, pageTransition(location.kind));
      else navigator.push(location.path, 'none', 'push');
    });
  }

  replace(location: PageLocation): void {
    this._enqueue((navigator) => {
      navigator.push(location.path, 'forward', 'replace', undefined, pageTransition(location.kind));
    });
  }

  reset(location: PageLocation): void {
    this._enqueue((navigator) => {
      navigator.push(location.path, 'root', 'replace', undefined, pageTransition(location.kind));
    });
  }

  back(): void {
    this._enqueue((navigator) => {
      navigator.goBack();
    });
  }

  onLocationChanged(listener: (path: string) => void): void {
    this._listener = listener;
  }

  private _enqueue(navigation: (navigator: IonNavigator) => void): void {
    this._queue.push(navigation);
    this._next();
  }

  private _next(): void {
    if (this._navigator === null || this._awaitingAddress) return;
    const navigation = this._queue.shift();
    if (navigation === undefined) return;
    this._awaitingAddress = true;
    navigation(this._navigator);
  }
}

let root: IonicRootRouter | undefined;

/** The app's root router, made at its first use. */
export function rootRouter(): IonicRootRouter {
  root ??= new IonicRootRouter();
  return root;
}
