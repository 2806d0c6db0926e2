import { int, record } from "../api/fields.ts";
import { studentFields } from "../api/response/LoginOrtuResponse.ts";

/** The signed-in student, as sign-in returns it and the `user` table keeps it. */
export const User = record("User", { id: int, ...studentFields });
export type User = InstanceType<typeof User>;
