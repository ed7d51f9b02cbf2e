import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

export interface PlaceholderViewProps {
  /** The route's name. */
  readonly name: string;
  /** The page's record as it reads in logs; none for a page without one. */
  readonly args: { toString(): string } | null;
}

/** Stands in for a page that is not built yet: says so, and shows what the page was opened with. */
export function PlaceholderView({ name, args }: PlaceholderViewProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>Not available yet</p>
        {args !== null && <pre data-testid="page-arguments">{args.toString()}</pre>}
      </IonContent>
    </>
  );
}
