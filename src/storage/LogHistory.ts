import { int, leftOutWhenAbsent, record, text } from "../api/fields.ts";

// Without an id the key is left out, so the table numbers the row.
const fields = { id: leftOutWhenAbsent(int), nis: text, nama: text, password: text };
const Declared = record("LogHistory", fields);

/** One earlier sign-in, offered for quick selection on the sign-in screen. */
export class LogHistory extends Declared {
  static readonly columns: readonly string[] = Object.freeze(Object.keys(fields));

  toMap(): Record<string, string | number | null> {
    return this.toJson();
  }

  static fromMap(map: unknown): LogHistory {
    return new LogHistory(Declared.fromJson(map));
  }
}
