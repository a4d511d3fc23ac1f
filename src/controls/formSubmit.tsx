import { createContext, useCallback, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';

type Submitter = {
  /** Makes `press` the submit action; gives the function that takes it back. */
  register: (press: () => void) => () => void;
  submit: () => void;
};

function makeSubmitter(): Submitter {
  let current: (() => void) | null = null;
  return {
    register(press) {
      current = press;
      return () => {
        if (current === press) current = null;
      };
    },
    submit: () => current?.(),
  };
}

const FormSubmitContext = createContext<Submitter | null>(null);

/**
 * A form whose one-line fields submit it with Enter (the keyboard's submit key on the phone):
 * its submit button registers with `useFormSubmitButton`, its fields call `useFormSubmit`.
 */
export function FormSubmit({ children }: { children: ReactNode }) {
  const [submitter] = useState(makeSubmitter);
  return <FormSubmitContext.Provider value={submitter}>{children}</FormSubmitContext.Provider>;
}

/** Makes `press` the form's submit action while the button is drawn. */
export function useFormSubmitButton(press: () => void, enabled: boolean) {
  const submitter = useContext(FormSubmitContext);
  useEffect(() => {
    if (!submitter || !enabled) return;
    return submitter.register(press);
  }, [submitter, press, enabled]);
}

/** Presses the form's submit button, when the field lies in a form that has one. */
export function useFormSubmit(): () => void {
  const submitter = useContext(FormSubmitContext);
  return useCallback(() => submitter?.submit(), [submitter]);
}
