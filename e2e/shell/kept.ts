import type { Page } from "@playwright/test";

/** The mark under figures kept from an earlier visit. */
export const UPDATED = /^Terakhir diperbarui \d{1,2} \w+ \d{4} \d{2}\.\d{2}$/;

/**
 * What the app keeps apart from its database: the number of kinds of figures kept (each is a head
 * and its pieces) and whether every record is sealed.
 */
export function keptFigures(page: Page, nis: string): Promise<{ count: number; sealed: boolean }> {
  return page.evaluate(
    (nis) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open("pelitara-last-known", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("sealed");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction("sealed").objectStore("sealed");
          const keys = store.getAllKeys();
          const all = store.getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            db.close();
            const values = all.result as unknown[];
            resolve({
              // Each child's figures under its own names.
              count: (keys.result as string[]).filter((k) => /^(student\/[^/]+\/)?figures:\w+$/.test(k))
                .length,
              sealed: values.every((v) => typeof v === "string" && v.startsWith("v1:") && !v.includes(nis)),
            });
          };
        };
      }),
    nis,
  );
}
