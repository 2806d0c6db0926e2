import { failureKindOf } from "../../api/failure";
import { LastKnown, type LastKnownKind } from "../../storage/LastKnown";
import { Formatter } from "../../utils/Formatter";
import { afterScreensDrawn } from "../kit/screenDrawn";

/** A reply to show; `receivedAt` is set when it is the one kept from an earlier visit. */
export interface LatestReply<T> {
  reply: T;
  receivedAt?: Date;
}

/**
 * Fetches a reply and keeps it (when `keep` says it is worth showing later). Offline, a failed
 * fetch gives the kept reply of the student instead, with its time; otherwise the failure stands.
 */
export async function latestOrLastKnown<T extends { toJson(): unknown }>(
  kind: LastKnownKind,
  nis: string | undefined,
  fetchReply: () => Promise<T>,
  fromJson: (json: unknown) => T,
  keep: (reply: T) => boolean = () => true,
): Promise<LatestReply<T>> {
  // Each child's figures are kept apart; what was kept before that is still offered for its student.
  const kept = nis === undefined ? LastKnown.instance : LastKnown.instance.forStudent(nis);
  const pending = kept.begin(kind, nis);
  try {
    const reply = await fetchReply();
    const receivedAt = new Date();
    // Kept once what the reply leads to is on screen (the list it opens has drawn its first cards),
    // sealed and written a piece at a time: a long history is megabytes.
    if (keep(reply))
      void afterScreensDrawn()
        .then(() => pending.save(reply, receivedAt))
        .catch(() => {});
    return { reply };
  } catch (e) {
    if (failureKindOf(e) !== "offline") throw e;
    const found =
      (await kept.load(kind, nis, fromJson).catch(() => undefined)) ??
      (kept === LastKnown.instance
        ? undefined
        : await LastKnown.instance.load(kind, nis, fromJson).catch(() => undefined));
    if (found === undefined) throw e;
    return { reply: found.value, receivedAt: found.receivedAt };
  }
}

const two = (n: number) => String(n).padStart(2, "0");

/** "Terakhir diperbarui 12 Maret 2026 14.05", in the device's time zone. */
export function lastUpdatedText(at: Date): string {
  return (
    `Terakhir diperbarui ${at.getDate()} ${Formatter.bulan[at.getMonth()]} ${at.getFullYear()} ` +
    `${two(at.getHours())}.${two(at.getMinutes())}`
  );
}
