import type { LocalNotificationSchema, LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type { BadgePlugin } from "@capawesome/capacitor-badge";
import { ListenerSet } from "../../utils/ListenerSet.ts";
import {
  type Reminder,
  type ReminderCenter,
  type ReminderPermission,
  reconcileReminders,
  reminderExtra,
  studentOf,
} from "../reminders.ts";
import type { NativeOs } from "./nativeHttp.ts";

export type NotificationsPort = Pick<
  LocalNotificationsPlugin,
  | "schedule"
  | "getPending"
  | "cancel"
  | "getDeliveredNotifications"
  | "removeDeliveredNotifications"
  | "checkPermissions"
  | "requestPermissions"
  | "addListener"
  | "createChannel"
>;
export type BadgePort = Pick<BadgePlugin, "set" | "clear" | "isSupported" | "checkPermissions">;

export interface NativeRemindersDeps {
  notifications: NotificationsPort;
  badge: BadgePort;
  os: NativeOs;
}

/** Android's channel of the reminders: its name is what the phone's settings show. */
export const REMINDER_CHANNEL = {
  id: "batas-transfer",
  name: "Batas waktu transfer",
  description: "Pengingat 2 jam sebelum batas waktu transfer berakhir",
  importance: 4,
  visibility: 1,
} as const;

function permissionOf(display: string | undefined): ReminderPermission {
  if (display === "granted") return "granted";
  if (display === "denied") return "denied";
  if (display === "prompt" || display === "prompt-with-rationale") return "prompt";
  return "unavailable";
}

function schemaOf(r: Reminder, os: NativeOs): LocalNotificationSchema {
  return {
    id: r.id,
    title: r.title,
    body: r.body,
    largeBody: r.body,
    // Dozing Android phones still show it at its time.
    schedule: { at: new Date(r.at), allowWhileIdle: true },
    extra: reminderExtra(r),
    ...(os === "android" ? { channelId: REMINDER_CHANNEL.id } : {}),
  };
}

/**
 * The reminders through the local-notification and badge plugins. The plugins' own calls would ask
 * for the permission when it was never given (scheduling does, and so does setting the badge on
 * iOS), so every such call waits until it has been granted: the app asks once, at its own moment.
 * The calls run one after another, so that a sign-out never lands between the reading and the
 * writing of a plan.
 */
export async function createNativeReminders({
  notifications,
  badge,
  os,
}: NativeRemindersDeps): Promise<ReminderCenter> {
  let chain: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const run = chain.then(work);
    chain = run.catch(() => {});
    return run;
  };

  const permission = async (): Promise<ReminderPermission> => {
    try {
      return permissionOf((await notifications.checkPermissions()).display);
    } catch {
      return "unavailable";
    }
  };

  const badgeAllowed = async (): Promise<boolean> => {
    try {
      if (!(await badge.isSupported()).isSupported) return false;
      return (await badge.checkPermissions()).display === "granted";
    } catch {
      return false;
    }
  };

  const tapListeners = new ListenerSet<[student: string]>();
  const earlyTaps: string[] = [];
  await notifications
    .addListener("localNotificationActionPerformed", (action) => {
      const student = studentOf(action.notification?.extra);
      if (student === undefined) return;
      if (tapListeners.size === 0) earlyTaps.push(student);
      tapListeners.emit(student);
    })
    .catch(() => {});
  if (os === "android") await notifications.createChannel({ ...REMINDER_CHANNEL }).catch(() => {});

  return {
    plan: ({ wanted, keepShown }) =>
      serial(async () => {
        const { notifications: pending } = await notifications.getPending();
        const { cancel, schedule } = reconcileReminders(pending, wanted);
        if (cancel.length > 0) await notifications.cancel({ notifications: cancel.map((id) => ({ id })) });
        if (schedule.length > 0 && (await permission()) === "granted") {
          await notifications.schedule({ notifications: schedule.map((r) => schemaOf(r, os)) });
        }
        // The app shows no other notifications than these reminders.
        const { notifications: shown } = await notifications.getDeliveredNotifications();
        const stale = shown.filter((n) => !keepShown.has(n.id));
        if (stale.length > 0) await notifications.removeDeliveredNotifications({ notifications: stale });
      }),
    forget: () =>
      serial(async () => {
        const { notifications: pending } = await notifications.getPending();
        const { cancel } = reconcileReminders(pending, []);
        if (cancel.length > 0) await notifications.cancel({ notifications: cancel.map((id) => ({ id })) });
        const { notifications: shown } = await notifications.getDeliveredNotifications();
        if (shown.length > 0) await notifications.removeDeliveredNotifications({ notifications: shown });
        if (await badgeAllowed()) await badge.clear();
      }),
    setBadge: (count) =>
      serial(async () => {
        if (!(await badgeAllowed())) return;
        if (count > 0) await badge.set({ count });
        else await badge.clear();
      }),
    permission,
    requestPermission: async () => {
      try {
        return permissionOf((await notifications.requestPermissions()).display);
      } catch {
        return "unavailable";
      }
    },
    onTap(listener) {
      const remove = tapListeners.add(listener);
      for (const student of earlyTaps.splice(0)) listener(student);
      return remove;
    },
  };
}
