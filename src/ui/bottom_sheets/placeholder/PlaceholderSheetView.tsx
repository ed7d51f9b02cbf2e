import { IonButton } from '@ionic/react';

import type { SheetCompleter } from '../../../models/bottomSheet';

/** The longest data text the placeholder shows; the rest is cut off. */
const maxDataLength = 160;

export interface PlaceholderSheetViewProps {
  /** The sheet's key, such as "confirmationView". */
  readonly name: string;
  /** The request's data, for a sheet that is given it. */
  readonly data?: unknown;
  /**
   * The completer, for a sheet that is given it. The placeholder only ever answers
   * `{ confirmed: false }`, which suits a completer of any answer type.
   */
  readonly complete?: SheetCompleter<never>;
}

/** Stands in for a sheet whose own view is not built yet: its key, its data as a text and a way out. */
export function PlaceholderSheetView({ name, data, complete }: PlaceholderSheetViewProps) {
  const dataText = describeData(data);
  return (
    <div className="ion-padding" data-testid={`sheet-${name}`}>
      <h2>{name}</h2>
      <p>Not available yet</p>
      {dataText !== null && <p data-testid="sheet-data">{dataText}</p>}
      {complete !== undefined && (
        <IonButton
          expand="block"
          onClick={() => {
            complete({ confirmed: false });
          }}
        >
          Close
        </IonButton>
      )}
    </div>
  );
}

/** A short text of the request's data, shown as text only; none when there is no data. */
function describeData(data: unknown): string | null {
  if (data === undefined || data === null) return null;
  let text: string | undefined;
  if (typeof data === 'string') {
    text = data;
  } else {
    try {
      // Undefined for a function or a symbol; throws for a cycle or a big integer.
      text = JSON.stringify(data);
    } catch {
      text = undefined;
    }
  }
  text ??= `(${typeof data} not shown)`;
  return text.length > maxDataLength ? `${text.slice(0, maxDataLength - 1)}…` : text;
}
