import { useCallback, useState } from 'react';

export type Messages<F extends string> = Partial<Record<F, string | null>>;

/** Field values with a message per field; focusing a field clears its own message. */
export function useFormState<F extends string>(initial: Record<F, string>) {
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<Messages<F>>({});
  const set = useCallback(
    (field: F) => (value: string) => setValues((old) => ({ ...old, [field]: value })),
    [],
  );
  const clear = useCallback(
    (field: F) => () => setErrors((old) => (old[field] ? { ...old, [field]: null } : old)),
    [],
  );
  /** The props a field takes from the form: its value, its message and both handlers. */
  const field = (name: F) => ({
    value: values[name],
    onChangeText: set(name),
    onFocus: clear(name),
    error: errors[name],
  });
  return { values, setValues, errors, setErrors, set, clear, field };
}

export const hasMessages = (errors: Record<string, string | null | undefined>): boolean =>
  Object.values(errors).some(Boolean);

type Rec = Record<string, unknown>;

export const recordOf = (value: unknown): Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Rec) : {};

export const textField = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
