import { record, text } from "../fields.ts";

/** The reply envelope (its codes: `replyCodes.ts`). Every other reply but two begins with it. */
export const envelope = { responseCode: text, responseMessage: text } as const;

export const BaseResponse = record("BaseResponse", envelope);
export type BaseResponse = InstanceType<typeof BaseResponse>;
