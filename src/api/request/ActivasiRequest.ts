import { asObject, orNull, readText } from "../fields.ts";

export type ActivasiRequestInit = Partial<Omit<ActivasiRequest, "toJson">>;

export class ActivasiRequest {
  nis?: string;
  keyId?: string;
  requestId?: string;
  password?: string;

  constructor(init: ActivasiRequestInit = {}) {
    this.nis = init.nis;
    this.keyId = init.keyId;
    this.requestId = init.requestId;
    this.password = init.password;
  }

  static fromJson(json: unknown): ActivasiRequest {
    const o = asObject(json, "ActivasiRequest");
    return new ActivasiRequest({
      nis: readText(o, "nis"),
      keyId: readText(o, "keyId"),
      requestId: readText(o, "requestId"),
      password: readText(o, "password"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      nis: orNull(this.nis),
      keyId: orNull(this.keyId),
      requestId: orNull(this.requestId),
      password: orNull(this.password),
    };
  }
}
