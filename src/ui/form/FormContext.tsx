import React, { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';

import { FormController, type FormField } from './Form';

const FormContext = createContext<FormController | null>(null);

/** Makes `controller` the form of every field inside. */
export function Form({ controller, children }: { controller: FormController; children?: React.ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** The surrounding form, or null outside a form. */
export function useFormController(): FormController | null {
  return useContext(FormContext);
}

/**
 * Registers a field with the surrounding form while it is mounted. The latest `field` given is the
 * one the form calls, so it may close over the current value.
 */
export function useFormField(field: FormField): void {
  const controller = useContext(FormContext);
  const latest = useRef(field);
  useLayoutEffect(() => {
    latest.current = field;
  });
  useEffect(() => {
    if (!controller) return;
    return controller.register({
      validate: () => latest.current.validate(),
      save: () => latest.current.save(),
      focus: () => latest.current.focus?.(),
    });
  }, [controller]);
}
