import { type Db, FIRST_NEW_PAYMENT_ID } from "../db.ts";
import { seedBanks, seedBills } from "./bills.ts";
import { seedDocs } from "./documentation.ts";
import { seedRecords } from "./records.ts";
import { DEMO_ACCOUNTS, seedStudent } from "./students.ts";

/** Fills an empty database with the demo school. `now` dates the orders that are still open. */
export function seed(db: Db, now: number): void {
  db.transaction(() => {
    db.run("INSERT INTO meta (key, value) VALUES ('clockOffset', '0')");
    seedBanks(db);
    DEMO_ACCOUNTS.forEach((a, i) => {
      seedStudent(db, a, i + 1);
      seedBills(db, a, i + 1, now);
      seedRecords(db, a, i + 1);
    });
    seedDocs(db);
    db.setNextPaymentId(FIRST_NEW_PAYMENT_ID);
  });
}
