import { asObject, orNull, readText } from "../fields.ts";

export type LoginRequestInit = Partial<Omit<LoginRequest, "toJson">>;

export class LoginRequest {
  nis?: string;
  requestId?: string;
  password?: string;

  constructor(init: LoginRequestInit = {}) {
    this.nis = init.nis;
    this.requestId = init.requestId;
    this.password = init.password;
  }

  static fromJson(json: unknown): LoginRequest {
    const o = asObject(json, "LoginRequest");
    return new LoginRequest({
      nis: readText(o, "nis"),
      requestId: readText(o, "requestId"),
      password: readText(o, "password"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      nis: orNull(this.nis),
      requestId: orNull(this.requestId),
      password: orNull(this.password),
    };
  }
}
