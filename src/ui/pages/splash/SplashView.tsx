import { IonContent, IonPage } from '@ionic/react';

/** Placeholder until the launch page is built: shows that the app has started. */
export function SplashView() {
  return (
    <IonPage data-testid="splash-view">
      <IonContent className="ion-padding">
        <h1>Welcome</h1>
        <p>Not yet built: the launch page.</p>
      </IonContent>
    </IonPage>
  );
}
