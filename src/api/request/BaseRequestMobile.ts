import { asObject, orNull, readText } from "../fields.ts";

export type BaseRequestMobileInit = Partial<Omit<BaseRequestMobile, "toJson">>;

/** The request body of most reads. */
export class BaseRequestMobile {
  nis?: string;
  requestId?: string;
  keyId?: string;

  constructor(init: BaseRequestMobileInit = {}) {
    this.nis = init.nis;
    this.requestId = init.requestId;
    this.keyId = init.keyId;
  }

  static fromJson(json: unknown): BaseRequestMobile {
    const o = asObject(json, "BaseRequestMobile");
    return new BaseRequestMobile({
      nis: readText(o, "nis"),
      requestId: readText(o, "requestId"),
      keyId: readText(o, "keyId"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      nis: orNull(this.nis),
      requestId: orNull(this.requestId),
      keyId: orNull(this.keyId),
    };
  }
}
