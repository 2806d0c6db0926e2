import { asObject, orNull, readText } from "../fields.ts";

export type KeyRequestInit = Partial<Omit<KeyRequest, "toJson">>;

export class KeyRequest {
  nis?: string;
  tokenKey?: string;
  noWatap?: string;

  constructor(init: KeyRequestInit = {}) {
    this.nis = init.nis;
    this.tokenKey = init.tokenKey;
    this.noWatap = init.noWatap;
  }

  static fromJson(json: unknown): KeyRequest {
    const o = asObject(json, "KeyRequest");
    return new KeyRequest({
      nis: readText(o, "nis"),
      tokenKey: readText(o, "tokenKey"),
      noWatap: readText(o, "noWatap"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      nis: orNull(this.nis),
      tokenKey: orNull(this.tokenKey),
      noWatap: orNull(this.noWatap),
    };
  }
}
