/** A field as it is shown: the server's text, or nothing when the record lacks it. */
export const shown = (value: string | number | undefined): string =>
  value === undefined ? "" : String(value);
