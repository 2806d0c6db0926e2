import { intOf, textOf } from "./rowValues.ts";

export interface LogHistoryFields {
  id?: number;
  nis?: string;
  nama?: string;
  password?: string;
}

/** One earlier sign-in, offered for quick selection on the sign-in screen. */
export class LogHistory implements LogHistoryFields {
  static readonly columns: readonly string[] = Object.freeze(["id", "nis", "nama", "password"]);

  id?: number;
  nis?: string;
  nama?: string;
  password?: string;

  constructor(fields: LogHistoryFields = {}) {
    this.id = fields.id;
    this.nis = fields.nis;
    this.nama = fields.nama;
    this.password = fields.password;
  }

  /** Without an id the key is left out, so the table numbers the row. */
  toMap(): Record<string, string | number | null> {
    const map: Record<string, string | number | null> = {};
    if (this.id !== undefined) map.id = this.id;
    map.nis = this.nis ?? null;
    map.nama = this.nama ?? null;
    map.password = this.password ?? null;
    return map;
  }

  static fromMap(map: unknown): LogHistory {
    return new LogHistory({
      id: intOf(map, "id"),
      nis: textOf(map, "nis"),
      nama: textOf(map, "nama"),
      password: textOf(map, "password"),
    });
  }
}
