import type { ReactElement } from "react";
import type { User } from "../../storage/User";

/** The list a web view page was opened from. */
export type DriveKind = "FOTO" | "VIDEO" | "KAJIAN";

type ListFactory = (user: User) => ReactElement;

// The lists open the web view page and the web view page leads back to the lists, so the way back is
// looked up here: each list module registers itself when it loads.
const lists = new Map<DriveKind, ListFactory>();

export function registerListScreen(kind: DriveKind, factory: ListFactory): void {
  lists.set(kind, factory);
}

/** A new list screen for `kind`; any kind other than "FOTO" and "VIDEO" leads to the study sessions. */
export function listScreenFor(kind: string, user: User): ReactElement | undefined {
  const key: DriveKind = kind === "FOTO" || kind === "VIDEO" ? kind : "KAJIAN";
  return lists.get(key)?.(user);
}
