import type { Page } from "@playwright/test";

/** The mark under figures kept from an earlier visit. */
export const UPDATED = /^Terakhir diperbarui \d{1,2} \w+ \d{4} \d{2}\.\d{2}$/;

/** What the app keeps apart from its database: the number of records and whether all are sealed. */
export function keptFigures(page: Page, nis: string): Promise<{ count: number; sealed: boolean }> {
  return page.evaluate(
    (nis) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open("pelitara-last-known", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("sealed");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction("sealed").objectStore("sealed").getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            db.close();
            const values = all.result as unknown[];
            resolve({
              count: values.length,
              sealed: values.every((v) => typeof v === "string" && v.startsWith("v1:") && !v.includes(nis)),
            });
          };
        };
      }),
    nis,
  );
}
