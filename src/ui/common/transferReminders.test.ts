import { describe, expect, it } from "vitest";
import { Payment } from "../../api/response/Payment";
import { type PendingNotice, reconcileReminders, reminderExtra } from "../../platform/reminders";
import { planChildrenReminders, planReminders, REMINDER_TITLE, reminderId } from "./transferReminders";

const NIS = "2023002";
const HOUR = 3_600_000;
const MIN = 60_000;
/** 5 March 2024 08:00, local time. */
const T0 = new Date(2024, 2, 5, 8, 0, 0).getTime();

const order = (paymentId: string | undefined, createAt: string | undefined, totalAmount = "450202") =>
  new Payment({ paymentId, createAt, totalAmount, bank: "Bank Syariah Indonesia" });

/** Made at 08:00 on 5 March: its 24 hours end at 08:00 on the 6th, the reminder shows at 06:00. */
const A = order("9001", "05/03/2024 08:00:00");
/** Made at 10:30 the same day. */
const B = order("9002", "05/03/2024 10:30:00", "150123");

/** The phone's pending notifications, kept as the native adapter would after each plan. */
type Phone = PendingNotice[];

function apply(phone: Phone, { cancel, schedule }: ReturnType<typeof reconcileReminders>) {
  const next: Phone = phone.filter((n) => !cancel.includes(n.id));
  for (const r of schedule) next.push({ id: r.id, title: r.title, body: r.body, extra: reminderExtra(r) });
  return { phone: next, cancel, schedule };
}

const plan = (phone: Phone, orders: Payment[], now: number) =>
  apply(phone, reconcileReminders(phone, planReminders(NIS, orders, now).wanted));

/** Sign-out cancels every reminder of the app, which are the signed-in student's. */
const signOut = (phone: Phone) => apply(phone, reconcileReminders(phone, []));

/** "9001 at 06/03 06:00": which order's reminder exists, and when it shows. */
function described(phone: Phone): string[] {
  const byId = new Map([A, B].map((o) => [reminderId(NIS, o.paymentId as string), o.paymentId]));
  return phone.map((n) => {
    const at = new Date((n.extra as { at: number }).at);
    const when = `${String(at.getDate()).padStart(2, "0")}/0${at.getMonth() + 1} ${String(at.getHours()).padStart(2, "0")}:${String(at.getMinutes()).padStart(2, "0")}`;
    return `${byId.get(n.id) ?? n.id} at ${when}`;
  });
}

interface Row {
  name: string;
  /** The orders seen earlier, at T0 (the phone holds what that plan left). */
  before: Payment[];
  /** What happens next: the open orders loaded at `now`, or the guardian signs out. */
  next: { orders: Payment[]; now: number } | "logout";
  exists: string[];
  cancelled: string[];
  scheduled: string[];
}

const rows: Row[] = [
  {
    name: "a new order is planned two hours before its 24 hours end",
    before: [],
    next: { orders: [A], now: T0 + MIN },
    exists: ["9001 at 06/03 06:00"],
    cancelled: [],
    scheduled: ["9001"],
  },
  {
    name: "two orders get one reminder each",
    before: [],
    next: { orders: [A, B], now: T0 + 3 * HOUR },
    exists: ["9001 at 06/03 06:00", "9002 at 06/03 08:30"],
    cancelled: [],
    scheduled: ["9001", "9002"],
  },
  {
    name: "the same order seen again keeps its reminder as it is",
    before: [A],
    next: { orders: [A], now: T0 + 5 * HOUR },
    exists: ["9001 at 06/03 06:00"],
    cancelled: [],
    scheduled: [],
  },
  {
    name: "an order whose time or amount changed has its reminder replaced",
    before: [A],
    next: { orders: [order("9001", "05/03/2024 09:00:00", "450999")], now: T0 + HOUR + MIN },
    exists: ["9001 at 06/03 07:00"],
    cancelled: ["9001"],
    scheduled: ["9001"],
  },
  {
    name: "the proof was sent: the order is no longer open and its reminder goes",
    before: [A, B],
    next: { orders: [B], now: T0 + 4 * HOUR },
    exists: ["9002 at 06/03 08:30"],
    cancelled: ["9001"],
    scheduled: [],
  },
  {
    name: "the order was cancelled: nothing is left",
    before: [A],
    next: { orders: [], now: T0 + HOUR },
    exists: [],
    cancelled: ["9001"],
    scheduled: [],
  },
  {
    name: "still listed once its time is up: the order has lapsed and its reminder goes",
    before: [A],
    next: { orders: [A], now: T0 + 24 * HOUR },
    exists: [],
    cancelled: ["9001"],
    scheduled: [],
  },
  {
    name: "first seen with less than two hours left: too late for a reminder",
    before: [],
    next: { orders: [A], now: T0 + 22 * HOUR + MIN },
    exists: [],
    cancelled: [],
    scheduled: [],
  },
  {
    name: "sign-out: every reminder of the student goes",
    before: [A, B],
    next: "logout",
    exists: [],
    cancelled: ["9001", "9002"],
    scheduled: [],
  },
];

describe("the reminders the phone holds for the open orders", () => {
  it.each(rows)("$name", ({ before, next, exists, cancelled, scheduled }) => {
    const start = plan([], before, T0).phone;
    const ids = (list: readonly number[]) =>
      list.map((id) =>
        id === reminderId(NIS, "9001") ? "9001" : id === reminderId(NIS, "9002") ? "9002" : id,
      );
    const after = next === "logout" ? signOut(start) : plan(start, next.orders, next.now);
    expect(described(after.phone)).toEqual(exists);
    expect(ids(after.cancel)).toEqual(cancelled);
    expect(ids(after.schedule.map((r) => r.id))).toEqual(scheduled);
  });

  it("says what to transfer, where, and by when", () => {
    const [reminder] = planReminders(NIS, [A], T0).wanted;
    expect(reminder).toEqual({
      id: reminderId(NIS, "9001"),
      student: NIS,
      at: new Date(2024, 2, 6, 6, 0, 0).getTime(),
      title: REMINDER_TITLE,
      body: "Transfer Rp 450.202 ke Bank Syariah Indonesia dan kirim bukti transfer di menu Confirm sebelum pukul 08.00.",
    });
    expect(REMINDER_TITLE).toBe("Batas waktu transfer tinggal 2 jam");
    const odd = planReminders(
      NIS,
      [new Payment({ paymentId: "7", createAt: A.createAt, totalAmount: "1.5 juta" })],
      T0,
    );
    expect(odd.wanted[0]?.body).toBe(
      "Transfer Rp 1.5 juta dan kirim bukti transfer di menu Confirm sebelum pukul 08.00.",
    );
    const bare = planReminders(NIS, [new Payment({ paymentId: "7", createAt: A.createAt })], T0);
    expect(bare.wanted[0]?.body).toBe("Kirim bukti transfer di menu Confirm sebelum pukul 08.00.");
  });

  it("plans none for an order it cannot place or tell apart, and one for a listed twice", () => {
    const { wanted } = planReminders(
      NIS,
      [
        order(undefined, A.createAt),
        order("", A.createAt),
        order("9003", "2024-03-05 08:00"),
        order("9004", undefined),
        B,
        B,
      ],
      T0,
    );
    expect(wanted.map((r) => r.id)).toEqual([reminderId(NIS, "9002")]);
  });

  it("keeps a shown reminder while its order is open and its time runs, not after", () => {
    const ids = (now: number) => [...planReminders(NIS, [A], now).keepShown];
    expect(ids(T0 + 23 * HOUR)).toEqual([reminderId(NIS, "9001")]);
    expect(ids(T0 + 24 * HOUR)).toEqual([]);
  });

  it("gives every order of every student its own id, the same each time, within Android's ids", () => {
    const seen = new Set<number>();
    for (const nis of ["2023001", "2023002", "2023003"]) {
      for (let p = 9001; p < 9401; p++) {
        const id = reminderId(nis, String(p));
        expect(id).toBe(reminderId(nis, String(p)));
        expect(id > 0 && id <= 0x7fffffff).toBe(true);
        seen.add(id);
      }
    }
    expect(seen.size).toBe(1200);
  });

  it("leaves notifications that are not the app's reminders alone", () => {
    const foreign = [{ id: 5, title: "x", body: "y", extra: { kind: "something else" } }, { id: 6 }];
    expect(reconcileReminders(foreign, [])).toEqual({ cancel: [], schedule: [] });
  });
});

describe("the reminders of two children on one phone", () => {
  const AISYAH = { student: "2023001", name: "Aisyah Putri Ramadhani" };
  const FARIS = { student: "2023002", name: "Muhammad Faris Alfarizi" };
  // The school numbers orders across its students, but two children may still show the same one.
  const both = (now: number, faris: Payment[] = [A, B]) =>
    planChildrenReminders(
      [
        { ...AISYAH, orders: [A] },
        { ...FARIS, orders: faris },
      ],
      now,
    );

  it("holds each child's own, each naming its child, none mistaken for the other's", () => {
    const { wanted, keepShown } = both(T0);
    expect(wanted.map((r) => [r.student, r.id])).toEqual([
      [AISYAH.student, reminderId(AISYAH.student, "9001")],
      [FARIS.student, reminderId(FARIS.student, "9001")],
      [FARIS.student, reminderId(FARIS.student, "9002")],
    ]);
    expect(new Set(wanted.map((r) => r.id)).size).toBe(3);
    expect(wanted.map((r) => r.body)).toEqual([
      "Transfer untuk Aisyah Putri Ramadhani Rp 450.202 ke Bank Syariah Indonesia dan kirim bukti transfer di menu Confirm sebelum pukul 08.00.",
      "Transfer untuk Muhammad Faris Alfarizi Rp 450.202 ke Bank Syariah Indonesia dan kirim bukti transfer di menu Confirm sebelum pukul 08.00.",
      "Transfer untuk Muhammad Faris Alfarizi Rp 150.123 ke Bank Syariah Indonesia dan kirim bukti transfer di menu Confirm sebelum pukul 10.30.",
    ]);
    expect(keepShown.size).toBe(3);
    const bare = planChildrenReminders(
      [{ ...FARIS, orders: [new Payment({ paymentId: "7", createAt: A.createAt })] }],
      T0,
    );
    expect(bare.wanted[0]?.body).toBe(
      "Transfer untuk Muhammad Faris Alfarizi: kirim bukti transfer di menu Confirm sebelum pukul 08.00.",
    );
  });

  it("one child's proof or sign-out changes only that child's reminders", () => {
    let phone: Phone = apply([], reconcileReminders([], both(T0).wanted)).phone;
    const faris9001 = reminderId(FARIS.student, "9001");
    // Faris's proof of 9001 was accepted: Aisyah's 9001 stays.
    const proof = reconcileReminders(phone, both(T0 + HOUR, [B]).wanted);
    expect(proof).toEqual({ cancel: [faris9001], schedule: [] });
    phone = apply(phone, proof).phone;
    // Faris signs out: Aisyah's are all that is left.
    const signOut = reconcileReminders(
      phone,
      planChildrenReminders([{ ...AISYAH, orders: [A] }], T0 + 2 * HOUR).wanted,
    );
    expect(signOut).toEqual({ cancel: [reminderId(FARIS.student, "9002")], schedule: [] });
    expect(apply(phone, signOut).phone.map((n) => n.id)).toEqual([reminderId(AISYAH.student, "9001")]);
  });
});
