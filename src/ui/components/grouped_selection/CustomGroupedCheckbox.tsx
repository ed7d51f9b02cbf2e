// The grouped selection control: one tappable row per value, choosing exactly one (single mode)
// or several within a maximum (multiple mode), and a form field that checks the minimum when its
// form validates. It draws no marks or texts of its own: each row's content comes from the row
// builder.

import { type ReactNode, useCallback, useMemo, useSyncExternalStore } from 'react';

import { useFormField } from '../form/Form';
import type { FormField } from '../form/formController';
import { tapProps } from '../tapProps';
import type { CustomGroupController } from './customGroupController';

import './groupedSelection.css';

export interface CustomGroupedCheckboxProps<T> {
  /** Bound when the control is first shown; stays bound across rebuilds. */
  readonly controller: CustomGroupController<T>;
  /** A row's content, for its index and its item's current ticked and disabled states. */
  readonly itemBuilder: (index: number, ticked: boolean, disabled: boolean) => ReactNode;
  /** One row per value, in this order; read when the controller is bound. */
  readonly values: readonly T[];
  /** The id of the element that names the group, for assistive technology. */
  readonly labelId?: string;
}

export function CustomGroupedCheckbox<T>({ controller, itemBuilder, values, labelId }: CustomGroupedCheckboxProps<T>) {
  // Binding happens once; every later call answers the state bound then.
  const state = controller.bind(values);
  const subscribe = useCallback((onChange: () => void) => state.addListener(onChange), [state]);
  const items = useSyncExternalStore(subscribe, () => state.items);

  const field = useMemo<FormField>(
    () => ({
      validate: () => controller.validate(),
      // The control has no saved value and no message of its own.
      save: () => undefined,
      reset: () => undefined,
    }),
    [controller],
  );
  useFormField(field);

  const single = controller.mode === 'single';
  return (
    <div role={single ? 'radiogroup' : 'group'} aria-labelledby={labelId} className="grouped-selection">
      {items.map((item, index) => (
        <ItemWidget
          // Values may be any objects; a row's place is its identity.
          key={index}
          role={single ? 'radio' : 'checkbox'}
          ticked={item.ticked}
          disabled={item.disabled}
          onTap={() => {
            state.changeSelection(index, !item.ticked);
          }}
        >
          {itemBuilder(index, item.ticked, item.disabled)}
        </ItemWidget>
      ))}
    </div>
  );
}

interface ItemWidgetProps {
  readonly role: 'radio' | 'checkbox';
  readonly ticked: boolean;
  readonly disabled: boolean;
  readonly onTap: () => void;
  readonly children: ReactNode;
}

/** A row whose whole area takes the tap; the content inside takes none itself. */
function ItemWidget({ role, ticked, disabled, onTap, children }: ItemWidgetProps) {
  return (
    <div
      {...tapProps(disabled ? null : onTap)}
      role={role}
      aria-checked={ticked}
      aria-disabled={disabled}
      className="grouped-selection-item"
    >
      {children}
    </div>
  );
}
