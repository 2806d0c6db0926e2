import { type RefObject, useRef, useState } from "react";

export interface FormFields<K extends string> {
  /** The latest texts, readable from handlers that run before the next redraw. */
  values: RefObject<Record<K, string>>;
  /** Shows the message of every empty field; true when none is empty. */
  validate(): boolean;
  /** The value, change handler and message of one field, for `FramedField`. */
  field(name: K): { value: string; onChange: (value: string) => void; error: string | undefined };
  /** Puts texts into fields (a chosen saved sign-in). */
  set(values: Partial<Record<K, string>>): void;
}

/**
 * Text fields, each with the message it shows when left empty (null: the field is not checked).
 * Messages show from the first check on and then follow the typing, as a form does once checked.
 * `initial` fills fields when the form first shows.
 */
export function useFormFields<K extends string>(
  messages: Record<K, string | null>,
  initial: Partial<Record<K, string>> = {},
): FormFields<K> {
  const names = Object.keys(messages) as K[];
  const start = () => Object.fromEntries(names.map((n) => [n, initial[n] ?? ""])) as Record<K, string>;
  const [texts, setTexts] = useState<Record<K, string>>(start);
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  const [checked, setChecked] = useState(false);
  const values = useRef(texts);

  const errorsOf = (v: Record<K, string>) => {
    const out: Partial<Record<K, string>> = {};
    for (const n of names) {
      const message = messages[n];
      if (message !== null && v[n] === "") out[n] = message;
    }
    return out;
  };

  const update = (patch: Partial<Record<K, string>>) => {
    const next = { ...values.current, ...patch };
    values.current = next;
    setTexts(next);
    if (checked) setErrors(errorsOf(next));
  };

  return {
    values,
    validate() {
      const found = errorsOf(values.current);
      setChecked(true);
      setErrors(found);
      return Object.keys(found).length === 0;
    },
    field(name) {
      return {
        value: texts[name],
        onChange: (value: string) => update({ [name]: value } as Partial<Record<K, string>>),
        error: errors[name],
      };
    },
    set: update,
  };
}
