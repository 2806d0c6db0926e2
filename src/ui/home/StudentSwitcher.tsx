import { useRef } from "react";
import type { User } from "../../storage/User";
import { Icon } from "../common/Icon";
import { knownOpenOrders } from "../common/remindOpenOrders";
import { switchStudent } from "../common/switchStudent";
import { showSheet } from "../kit/overlays";
import { r } from "../kit/scale";
import { classText } from "./homeTexts";
import "./home.css";

export const SWITCHER_LABEL = "Ganti santri";

/** One signed-in child as the switcher lists it. */
export interface SwitcherEntry {
  nis: string;
  nama: string;
  kelas: string;
  /** Its orders waiting for a transfer proof, as last seen; undefined when never seen. */
  waiting: number | undefined;
}

/** "2 pembayaran menunggu bukti transfer"; nothing for a child without waiting orders. */
export function waitingText(count: number | undefined): string | undefined {
  return count === undefined || count === 0 ? undefined : `${count} pembayaran menunggu bukti transfer`;
}

/** The sheet of the signed-in children; it closes with the number of the one chosen. */
function SwitcherSheet({
  entries,
  current,
  close,
}: {
  entries: readonly SwitcherEntry[];
  current: string | undefined;
  close: (nis?: string) => void;
}) {
  return (
    <div className="home-switcher-sheet">
      <h2 className="home-switcher-title">{SWITCHER_LABEL}</h2>
      <ul className="home-switcher-list">
        {entries.map((e) => {
          const waiting = waitingText(e.waiting);
          return (
            <li key={e.nis}>
              <button
                type="button"
                className="home-switcher-child"
                aria-current={e.nis === current ? "true" : undefined}
                onClick={() => close(e.nis)}
              >
                <span className="home-switcher-name">{e.nama}</span>
                <span className="home-switcher-class">{e.kelas}</span>
                {waiting ? <span className="home-switcher-waiting">{waiting}</span> : null}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * The student card's control that puts another signed-in child on screen: a sheet of the children by
 * name and class, each with its waiting orders; choosing one opens that child's home screen.
 */
export function StudentSwitcher({ students, current }: { students: readonly User[]; current: User }) {
  const opening = useRef(false);
  const open = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const entries: SwitcherEntry[] = [];
      for (const s of students) {
        if (s.nis === undefined) continue;
        entries.push({
          nis: s.nis,
          nama: s.nama ?? "",
          kelas: s.kelas ? `Kelas ${classText(s.kelas)}` : "",
          waiting: (await knownOpenOrders(s.nis))?.length,
        });
      }
      const chosen = await showSheet<string>(
        (close) => <SwitcherSheet entries={entries} current={current.nis} close={close} />,
        { shrinkBehind: true, label: SWITCHER_LABEL },
      );
      if (chosen !== undefined && chosen !== current.nis) await switchStudent(chosen);
    } finally {
      opening.current = false;
    }
  };
  return (
    <button type="button" className="home-switcher" aria-label={SWITCHER_LABEL} onClick={() => void open()}>
      <Icon name="arrowsExchange" size={r(16)} />
      <span>Ganti</span>
    </button>
  );
}
