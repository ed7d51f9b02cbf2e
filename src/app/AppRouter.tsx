import { IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ComponentType, useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { Route, useLocation } from 'react-router-dom';

import { RouterService } from '../services/routerService';
import { PlaceholderView } from '../ui/pages/placeholder/PlaceholderView';
import { locator } from './locator';
import { rootRouter } from './rootRouter';
import { routePages } from './routePages';
import { type RouteName, routeNames, routeTable } from '../services/routes';

const routerFuture = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/** Connects the root router to Ionic's router and tells it every address that was rendered. */
function RootRouterBridge() {
  const navigator = useIonRouter();
  const location = useLocation();
  useLayoutEffect(() => {
    rootRouter().bind(navigator);
  }, [navigator]);
  useEffect(() => {
    rootRouter().addressRendered(location.pathname);
  }, [location]);
  return null;
}

function subscribe(onChange: () => void): () => void {
  return locator.get(RouterService).addListener(onChange);
}

/**
 * The page of one route. A new entry on the stack is a new page: its view and view model are
 * made afresh (the restart at the splash page among them), while Ionic keeps one page element
 * per route for its transitions.
 */
function RoutedPage({ name }: { readonly name: RouteName }) {
  const entry = useSyncExternalStore(subscribe, () => locator.get(RouterService).entryFor(name));
  // Each route's page takes that route's record, which the entry of the same route holds.
  const Page = routePages[name] as ComponentType<{ readonly args: unknown }> | undefined;
  return (
    <IonPage data-testid={`page-${name}`}>
      {entry !== null &&
        (Page ? (
          <Page key={entry.id} args={entry.args} />
        ) : (
          <PlaceholderView key={entry.id} name={name} args={entry.args} />
        ))}
    </IonPage>
  );
}

/**
 * A swipe from the left edge closes the top page when it is a standard page above another, and
 * the page does not hold the gesture off for now.
 */
function canSwipeBack(): boolean {
  const router = locator.get(RouterService);
  const top = router.topRoute;
  return top !== null && routeTable[top].kind === 'standard' && router.routes.length > 1 && router.topAllowsBackGesture;
}

/** The routed pages: the route table over Ionic's router outlet. */
export function AppRouter() {
  const swipeBack = useSyncExternalStore(subscribe, canSwipeBack);
  return (
    <IonReactRouter future={routerFuture}>
      <RootRouterBridge />
      <IonRouterOutlet swipeGesture={swipeBack}>
        {routeNames.map((name) => (
          <Route key={name} path={routeTable[name].path} element={<RoutedPage name={name} />} />
        ))}
        <Route path="*" element={<IonPage />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
