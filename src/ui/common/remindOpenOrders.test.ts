import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Payment } from "../../api/response/Payment";
import type { ReminderCenter, ReminderPermission, ReminderPlan } from "../../platform/reminders";
import { createSqlJsDriver } from "../../platform/sqlite/SqlJsDriver";
import { User } from "../../storage/User";
import { loadNodeSqlJs } from "../../testing/nodeSqlJs";

const AISYAH = new User({ nis: "2023001", nama: "Aisyah", token: "a" });
const FARIS = new User({ nis: "2023002", nama: "Faris", token: "f" });
/** Made at 08:00 today, school time: its reminder is due at 06:00 tomorrow. */
const order = (paymentId: string) => {
  const made = new Date();
  const p = (n: number) => String(n).padStart(2, "0");
  const createAt = `${p(made.getDate())}/${p(made.getMonth() + 1)}/${made.getFullYear()} ${p(made.getHours())}:${p(made.getMinutes())}:00`;
  return new Payment({ paymentId, createAt, totalAmount: "450202", bank: "BSI" });
};

/** The phone: what the reminders were last asked to hold, and the badge. */
function fakePhone(permission: ReminderPermission = "granted") {
  const phone = { plan: undefined as ReminderPlan | undefined, badge: -1, forgot: 0 };
  const center: ReminderCenter = {
    plan: async (plan) => {
      phone.plan = plan;
    },
    forget: async () => {
      phone.forgot++;
      phone.plan = undefined;
      phone.badge = 0;
    },
    setBadge: async (count) => {
      phone.badge = count;
    },
    permission: async () => permission,
    requestPermission: async () => permission,
    onTap: () => () => {},
  };
  return { phone, center };
}

const noSealing = { seal: async (t: string) => t, open: async (t: string) => t, isSealed: () => false };

/** A fresh run of the app over the same database file: the module's memory starts empty. */
async function appRun(images: Map<string, Uint8Array>, permission?: ReminderPermission) {
  vi.resetModules();
  const { phone, center } = fakePhone(permission);
  const { reminderPort } = await import("../../platform/reminders");
  reminderPort.install(center);
  const { DatabaseHelper: Helper } = await import("../../storage/DatabaseHelper");
  const driver = createSqlJsDriver({
    loadEngine: loadNodeSqlJs,
    images: {
      load: async (name) => images.get(name),
      save: async (name, bytes) => void images.set(name, bytes),
      move: async () => {},
    },
  });
  const db = new Helper({ driver, sealer: noSealing, log: () => {} });
  // biome-ignore lint/correctness/useHookAtTopLevel: a static setter named "use…", not a React hook
  Helper.useInstance(db);
  const reminders = await import("./remindOpenOrders");
  return { phone, db, reminders };
}

const ids = (phone: { plan: ReminderPlan | undefined }) =>
  (phone.plan?.wanted ?? []).map((r) => `${r.student} ${r.body.split(" Rp")[0]}`);

describe("the reminders and the badge over the signed-in children", () => {
  let images: Map<string, Uint8Array>;
  beforeEach(() => {
    images = new Map();
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 2, 5, 8, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("plans every child's orders together, the badge their sum, and keeps a child's until the next start", async () => {
    const first = await appRun(images);
    await first.db.replaceUser(AISYAH);
    await first.db.replaceUser(FARIS);
    await first.reminders.remindOpenOrders("2023001", [order("9001")]);
    await first.reminders.remindOpenOrders("2023002", [order("9001"), order("9002")]);
    expect(ids(first.phone)).toEqual([
      "2023001 Transfer untuk Aisyah",
      "2023002 Transfer untuk Faris",
      "2023002 Transfer untuk Faris",
    ]);
    expect(first.phone.badge).toBe(3);

    // The next start loads Faris's orders only (he is on screen): Aisyah's stay as last seen.
    const next = await appRun(images);
    await next.reminders.remindOpenOrders("2023002", [order("9002")]);
    expect(ids(next.phone)).toEqual(["2023001 Transfer untuk Aisyah", "2023002 Transfer untuk Faris"]);
    expect(next.phone.badge).toBe(2);
    expect((await next.reminders.knownOpenOrders("2023001"))?.map((o) => o.paymentId)).toEqual(["9001"]);

    // Aisyah's cancel takes only her order; then Faris signs out and only hers would be left: none.
    await next.reminders.orderSettled("2023001", "9001");
    expect(next.phone.badge).toBe(1);
    await next.db.deleteStudent("2023002");
    await next.reminders.forgetRemindersOf("2023002");
    expect(next.phone.plan?.wanted).toEqual([]);
    expect(next.phone.badge).toBe(0);
  });

  it("keeps nothing for reminders where the platform has none (a browser)", async () => {
    const run = await appRun(images, "unavailable");
    await run.db.replaceUser(AISYAH);
    await run.reminders.remindOpenOrders("2023001", [order("9001")]);
    expect(run.phone.plan).toBeUndefined();
    expect(await run.db.getNote("2023001", "openOrders")).toBeUndefined();
    // The switcher still counts what this run has seen.
    expect((await run.reminders.knownOpenOrders("2023001"))?.length).toBe(1);
  });
});
