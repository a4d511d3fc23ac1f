import { useCallback, useState } from 'react';

/** An editor's fields and a setter per field name, `set('title')(text)`. */
export function useFormFields<F extends object>(initial: () => F) {
  const [fields, setFields] = useState(initial);
  const set = useCallback(
    <K extends keyof F>(name: K) =>
      (value: F[K]) =>
        setFields((current) => ({ ...current, [name]: value })),
    [],
  );
  return [fields, set] as const;
}
