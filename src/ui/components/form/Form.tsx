// A form: the fields placed inside it register with its controller, which validates and saves
// them together when the page asks.

import { createContext, type ReactNode, useContext, useEffect } from 'react';

import type { FormController, FormField } from './formController';

const FormContext = createContext<FormController | null>(null);

export function Form({
  controller,
  children,
  className,
}: {
  readonly controller: FormController;
  readonly children: ReactNode;
  readonly className?: string;
}) {
  return (
    <FormContext value={controller}>
      <form
        className={className}
        noValidate
        onSubmit={(event) => {
          // The keyboard's action key submits a browser form; the fields' own callbacks handle it.
          event.preventDefault();
        }}
      >
        {children}
      </form>
    </FormContext>
  );
}

/**
 * Registers `field` with the enclosing form while the calling component is shown; outside a form
 * nothing is registered. `field` should be stable (made with `useMemo` or a ref-backed object).
 */
export function useFormField(field: FormField): void {
  const form = useContext(FormContext);
  useEffect(() => form?.register(field), [form, field]);
}
