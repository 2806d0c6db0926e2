import { asObject, orNull, readText } from "../fields.ts";

export type BaseResponseInit = Partial<Omit<BaseResponse, "toJson">>;

/** The reply envelope; "00" is success. */
export class BaseResponse {
  responseCode?: string;
  responseMessage?: string;

  constructor(init: BaseResponseInit = {}) {
    this.responseCode = init.responseCode;
    this.responseMessage = init.responseMessage;
  }

  static fromJson(json: unknown): BaseResponse {
    const o = asObject(json, "BaseResponse");
    return new BaseResponse({
      responseCode: readText(o, "responseCode"),
      responseMessage: readText(o, "responseMessage"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      responseCode: orNull(this.responseCode),
      responseMessage: orNull(this.responseMessage),
    };
  }
}
