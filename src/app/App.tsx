import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';

import { SplashView } from '../ui/pages/splash/SplashView';

const routerFuture = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/** The root component: the routed application. Start-up and the theme come later. */
export function App() {
  return (
    <IonApp>
      <IonReactRouter future={routerFuture}>
        <IonRouterOutlet>
          <Route path="/" element={<SplashView />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
