import type {
  ActionPerformed,
  DeliveredNotificationSchema,
  LocalNotificationSchema,
} from "@capacitor/local-notifications";
import { describe, expect, it } from "vitest";
import { REMINDER_KIND, type Reminder, type ReminderPlan } from "../reminders.ts";
import type { NativeOs } from "./nativeHttp.ts";
import {
  type BadgePort,
  createNativeReminders,
  type NotificationsPort,
  REMINDER_CHANNEL,
} from "./nativeReminders.ts";

const AT = Date.UTC(2024, 2, 6, 1, 0, 0);
const reminder = (id: number, body = "Transfer Rp 450.202 …"): Reminder => ({
  id,
  student: "2023002",
  at: AT + id * 60_000,
  title: "Batas waktu transfer tinggal 2 jam",
  body,
});
const planOf = (wanted: Reminder[], keepShown: number[] = wanted.map((r) => r.id)): ReminderPlan => ({
  wanted,
  keepShown: new Set(keepShown),
});

/** A phone's notification and badge plugins: what they hold, and every call that reached them. */
function phone({
  os = "android" as NativeOs,
  permission = "granted",
  answer = "granted",
  badgeSupported = true,
} = {}) {
  const calls: string[] = [];
  const pending = new Map<number, LocalNotificationSchema>();
  let shown: DeliveredNotificationSchema[] = [];
  let count = 0;
  let tap: ((a: ActionPerformed) => void) | undefined;
  const notifications: NotificationsPort = {
    schedule: async ({ notifications: list }) => {
      calls.push(`schedule ${list.map((n) => n.id).join(",")}`);
      for (const n of list) pending.set(n.id, n);
      return { notifications: list.map(({ id }) => ({ id })) };
    },
    getPending: async () => ({
      notifications: [...pending.values()].map(({ id, title, body, extra, schedule }) => ({
        id,
        title,
        body,
        extra,
        ...(schedule ? { schedule } : {}),
      })),
    }),
    cancel: async ({ notifications: list }) => {
      calls.push(`cancel ${list.map((n) => n.id).join(",")}`);
      for (const { id } of list) pending.delete(id);
    },
    getDeliveredNotifications: async () => ({ notifications: shown }),
    removeDeliveredNotifications: async ({ notifications: list }) => {
      calls.push(`removeDelivered ${list.map((n) => n.id).join(",")}`);
      shown = shown.filter((n) => !list.some((r) => r.id === n.id));
    },
    checkPermissions: async () => ({ display: permission as "granted" }),
    requestPermissions: async () => {
      calls.push("requestPermissions");
      permission = answer;
      return { display: answer as "granted" };
    },
    addListener: (async (event: string, fn: (a: ActionPerformed) => void) => {
      calls.push(`addListener ${event}`);
      tap = fn;
      return { remove: async () => {} };
    }) as NotificationsPort["addListener"],
    createChannel: async (c) => {
      calls.push(`createChannel ${c.id} ${c.name}`);
    },
  };
  const badge: BadgePort = {
    set: async ({ count: n }) => {
      calls.push(`badge ${n}`);
      count = n;
    },
    clear: async () => {
      calls.push("badge clear");
      count = 0;
    },
    isSupported: async () => ({ isSupported: badgeSupported }),
    // On iOS the badge is part of the notification permission; Android launchers need none.
    checkPermissions: async () => ({ display: (os === "ios" ? permission : "granted") as "granted" }),
  };
  return {
    deps: { notifications, badge, os },
    calls,
    pending,
    badgeCount: () => count,
    show: (id: number) => {
      const n = pending.get(id);
      pending.delete(id);
      if (n) shown = [...shown, { id: n.id, title: n.title, body: n.body }];
    },
    shownIds: () => shown.map((n) => n.id),
    tap: (extra: unknown) =>
      tap?.({
        actionId: "tap",
        notification: { id: 1, title: "", body: "", extra } as LocalNotificationSchema,
      }),
  };
}

describe("the reminders through the notification and badge plugins", () => {
  it("schedules each wanted reminder once, as the plugin takes it, on Android's own channel", async () => {
    const p = phone();
    const center = await createNativeReminders(p.deps);
    expect(p.calls).toEqual([
      "addListener localNotificationActionPerformed",
      `createChannel ${REMINDER_CHANNEL.id} Batas waktu transfer`,
    ]);
    await center.plan(planOf([reminder(11), reminder(12)]));
    expect(p.pending.get(11)).toEqual({
      id: 11,
      title: "Batas waktu transfer tinggal 2 jam",
      body: "Transfer Rp 450.202 …",
      largeBody: "Transfer Rp 450.202 …",
      schedule: { at: new Date(AT + 11 * 60_000), allowWhileIdle: true },
      extra: { kind: REMINDER_KIND, student: "2023002", at: AT + 11 * 60_000 },
      channelId: REMINDER_CHANNEL.id,
    });

    p.calls.length = 0;
    await center.plan(planOf([reminder(11), reminder(12)]));
    expect(p.calls, "planned again unchanged").toEqual([]);

    await center.plan(planOf([reminder(12, "Transfer Rp 150.123 …"), reminder(13)]));
    expect(p.calls).toEqual(["cancel 11,12", "schedule 12,13"]);
    expect([...p.pending.keys()].sort()).toEqual([12, 13]);
    expect(p.pending.get(12)?.body).toBe("Transfer Rp 150.123 …");
  });

  it("on iOS leaves the channel out", async () => {
    const p = phone({ os: "ios" });
    const center = await createNativeReminders(p.deps);
    await center.plan(planOf([reminder(11)]));
    expect(p.calls.some((c) => c.startsWith("createChannel"))).toBe(false);
    expect(p.pending.get(11)).not.toHaveProperty("channelId");
  });

  it.each(["prompt", "prompt-with-rationale", "denied"])(
    "never schedules or sets the badge without the permission (%s): the plugins would ask themselves",
    async (permission) => {
      const p = phone({ os: "ios", permission });
      const center = await createNativeReminders(p.deps);
      await center.plan(planOf([reminder(11)]));
      await center.setBadge(2);
      expect(p.calls.filter((c) => /^(schedule|badge|requestPermissions)/.test(c))).toEqual([]);
    },
  );

  it("takes a shown reminder off the screen once its order is no longer open", async () => {
    const p = phone();
    const center = await createNativeReminders(p.deps);
    await center.plan(planOf([reminder(11), reminder(12)]));
    p.show(11);
    p.show(12);
    // 11 is still open with time left, 12 was confirmed.
    await center.plan(planOf([], [11]));
    expect(p.shownIds()).toEqual([11]);
  });

  it("forgets everything at sign-out, each step after the plan before it", async () => {
    const p = phone();
    const center = await createNativeReminders(p.deps);
    await center.setBadge(2);
    const planned = center.plan(planOf([reminder(11), reminder(12)]));
    const forgotten = center.forget();
    await Promise.all([planned, forgotten]);
    expect(p.pending.size).toBe(0);
    expect(p.calls).toEqual([
      "addListener localNotificationActionPerformed",
      expect.any(String),
      "badge 2",
      "schedule 11,12",
      "cancel 11,12",
      "badge clear",
    ]);
    expect(p.badgeCount()).toBe(0);
  });

  it("shows the number of open orders on the icon where the launcher has a badge", async () => {
    const p = phone();
    const center = await createNativeReminders(p.deps);
    await center.setBadge(3);
    expect(p.badgeCount()).toBe(3);
    await center.setBadge(0);
    expect(p.calls.slice(-2)).toEqual(["badge 3", "badge clear"]);

    const none = phone({ badgeSupported: false });
    await (await createNativeReminders(none.deps)).setBadge(3);
    expect(none.calls.filter((c) => c.startsWith("badge"))).toEqual([]);
  });

  it("asks for the permission only when told, and reads the answer", async () => {
    const p = phone({ permission: "prompt-with-rationale", answer: "denied" });
    const center = await createNativeReminders(p.deps);
    expect(await center.permission()).toBe("prompt");
    expect(p.calls).not.toContain("requestPermissions");
    expect(await center.requestPermission()).toBe("denied");
    expect(await center.permission()).toBe("denied");

    const broken = phone();
    broken.deps.notifications.checkPermissions = async () => {
      throw new Error("not implemented");
    };
    expect(await (await createNativeReminders(broken.deps)).permission()).toBe("unavailable");
  });

  it("hands each tapped reminder's student to the listeners, the tap that started the app included", async () => {
    const p = phone();
    const center = await createNativeReminders(p.deps);
    p.tap({ kind: REMINDER_KIND, student: "2023002", at: AT });
    p.tap({ something: "else" });
    const seen: string[] = [];
    const stop = center.onTap((student) => seen.push(student));
    expect(seen).toEqual(["2023002"]);
    p.tap({ kind: REMINDER_KIND, student: "2023003", at: AT });
    stop();
    p.tap({ kind: REMINDER_KIND, student: "2023004", at: AT });
    expect(seen).toEqual(["2023002", "2023003"]);
  });
});
