import { createHmac, randomBytes } from "node:crypto";

export const DOC_PAGE_SIZE = 10;
const IDLE_RESET_MS = 10 * 60 * 1000;

interface Cursor {
  next: number;
  at: number;
}

/**
 * Where each student is in each documentation list. The app asks for every page of a list with the
 * same request, so the server keeps the position: each request of a student for a group gets the
 * next page, and the one after the last page gets the end reply. A list screen always starts afresh, because whatever
 * the app does before it opens one (the home screen's requests, or a documentation page served
 * here and opened by the previous list) puts that student's positions back to the start; so do
 * the end reply and ten idle minutes.
 */
export class DocCursor {
  private readonly cursors = new Map<string, Cursor>();
  private readonly secret = randomBytes(16);
  /** Tags handed out, so a page's tag is looked up rather than computed for every student. */
  private readonly tags = new Map<string, string>();

  nextPage<T>(nis: string, grup: string, all: T[], now: number): T[] | undefined {
    const key = `${nis}\u0000${grup}`;
    let cursor = this.cursors.get(key);
    if (!cursor || now - cursor.at > IDLE_RESET_MS) cursor = { next: 0, at: now };
    const start = cursor.next * DOC_PAGE_SIZE;
    if (start >= all.length) {
      this.cursors.delete(key);
      return undefined;
    }
    this.cursors.set(key, { next: cursor.next + 1, at: now });
    return all.slice(start, start + DOC_PAGE_SIZE);
  }

  /** Any other request of the student means the list screen was left. */
  restart(nis: string): void {
    for (const key of this.cursors.keys()) if (key.startsWith(`${nis}\u0000`)) this.cursors.delete(key);
  }

  /** A tag for the addresses of documentation pages, so that opening one tells whose list it came from. */
  pageTag(nis: string): string {
    const tag = createHmac("sha256", this.secret).update(nis).digest("base64url").slice(0, 16);
    this.tags.set(tag, nis);
    return tag;
  }

  restartByTag(tag: string): void {
    const nis = this.tags.get(tag);
    if (nis !== undefined) this.restart(nis);
  }

  clear(): void {
    this.cursors.clear();
    this.tags.clear();
  }
}
