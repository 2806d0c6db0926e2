import { record, text } from "../fields.ts";

const Fields = record("BaseRequestMobile", {
  nis: text,
  requestId: text,
  keyId: text,
});

/** What a read needs of the signed-in student (a `User`, or the sign-in's reply). */
export interface StudentKeys {
  readonly nis?: string | undefined;
  readonly nisn?: string | undefined;
  readonly token?: string | undefined;
}

/** The request body of most reads. */
export const BaseRequestMobile = Object.assign(Fields, {
  /** The read of `student`: "nis" its NIS, "requestId" its NISN, "keyId" its token. */
  of(student: StudentKeys): InstanceType<typeof Fields> {
    return new Fields({ nis: student.nis, requestId: student.nisn, keyId: student.token });
  },
});
export type BaseRequestMobile = InstanceType<typeof BaseRequestMobile>;
