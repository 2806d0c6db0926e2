import { DatabaseHelper } from "../../storage/DatabaseHelper";
import type { User } from "../../storage/User";

/** The stored student, or undefined when there is none or it cannot be read. */
export function storedUser(): Promise<User | undefined> {
  return DatabaseHelper.instance.getUser().catch(() => undefined);
}
