import { DatabaseHelper } from "./DatabaseHelper.ts";
import type { User } from "./User.ts";

/**
 * The stored student, or undefined when there is none or the database cannot be read: every screen
 * treats an unreadable database as holding no student.
 */
export function storedUser(): Promise<User | undefined> {
  return DatabaseHelper.instance.getUser().catch(() => undefined);
}
