import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import type { ReactNode, RefObject } from 'react';

type Submit = RefObject<(() => void) | null>;

const FormSubmitContext = createContext<Submit | null>(null);

/**
 * A form whose one-line fields submit it with Enter (the keyboard's submit key on the phone):
 * its submit button registers with `useFormSubmitButton`, its fields call `useFormSubmit`.
 */
export function FormSubmit({ children }: { children: ReactNode }) {
  const submit = useRef<(() => void) | null>(null);
  return <FormSubmitContext.Provider value={submit}>{children}</FormSubmitContext.Provider>;
}

/** Makes `press` the form's submit action while the button is drawn. */
export function useFormSubmitButton(press: () => void, enabled: boolean) {
  const submit = useContext(FormSubmitContext);
  useEffect(() => {
    if (!submit || !enabled) return;
    submit.current = press;
    return () => {
      if (submit.current === press) submit.current = null;
    };
  }, [submit, press, enabled]);
}

/** Presses the form's submit button, when the field lies in a form that has one. */
export function useFormSubmit(): () => void {
  const submit = useContext(FormSubmitContext);
  return useCallback(() => submit?.current?.(), [submit]);
}
