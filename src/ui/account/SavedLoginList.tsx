import { type KeyboardEvent, useCallback, useEffect, useId, useRef, useState } from "react";
import type { LogHistory } from "../../storage/LogHistory";
import { Icon } from "../common/Icon";
import "./account.css";

/** How long typing in the NIS field must pause before the saved sign-ins show. */
export const SAVED_LOGIN_PAUSE_MS = 300;

export interface SavedLoginList {
  open: boolean;
  entries: readonly LogHistory[];
  active: number;
  listId: string;
  /** Call on every change of the NIS text: the list (re)opens after the pause. */
  typed(): void;
  close(): void;
  /** Hands the entry to the chooser and closes the list. */
  choose(entry: LogHistory): void;
  /** Props for the NIS input: the combobox roles and the keys that move through the list. */
  inputProps: {
    role: "combobox";
    "aria-expanded": boolean;
    "aria-controls": string;
    "aria-autocomplete": "list";
    "aria-activedescendant": string | undefined;
    onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => void;
    onBlur: () => void;
  };
}

/**
 * The list of earlier sign-ins under the NIS field. It shows every saved sign-in in table order,
 * whatever was typed, and hands the chosen one to `onChoose`.
 */
export function useSavedLoginList(
  load: () => Promise<LogHistory[]>,
  onChoose: (entry: LogHistory) => void,
): SavedLoginList {
  const listId = useId();
  const [open, setOpen] = useState(false);
  const [entries, setEntries] = useState<readonly LogHistory[]>([]);
  const [active, setActive] = useState(-1);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A slow read that finishes after a newer one (or after the list was closed) is dropped.
  const generation = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;

  const cancelPending = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    generation.current++;
  }, []);

  useEffect(() => cancelPending, [cancelPending]);

  const close = useCallback(() => {
    cancelPending();
    setOpen(false);
    setActive(-1);
  }, [cancelPending]);

  const typed = useCallback(() => {
    cancelPending();
    const mine = generation.current;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      loadRef.current().then(
        (list) => {
          if (generation.current !== mine) return;
          setEntries(list);
          setActive(-1);
          setOpen(true);
        },
        () => {
          // Without the saved sign-ins the field still works as a plain field.
          if (generation.current === mine) setOpen(false);
        },
      );
    }, SAVED_LOGIN_PAUSE_MS);
  }, [cancelPending]);

  const choose = (entry: LogHistory) => {
    close();
    onChoose(entry);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (!open) return;
    if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      close();
    } else if (e.key === "ArrowDown" && entries.length > 0) {
      e.preventDefault();
      setActive((a) => (a + 1) % entries.length);
    } else if (e.key === "ArrowUp" && entries.length > 0) {
      e.preventDefault();
      setActive((a) => (a <= 0 ? entries.length - 1 : a - 1));
    } else if (e.key === "Enter" && active >= 0) {
      const entry = entries[active];
      if (entry) {
        e.preventDefault();
        choose(entry);
      }
    }
  };

  return {
    open,
    entries,
    active,
    listId,
    typed,
    close,
    choose,
    inputProps: {
      role: "combobox",
      "aria-expanded": open,
      "aria-controls": listId,
      "aria-autocomplete": "list",
      "aria-activedescendant": open && active >= 0 ? `${listId}-${active}` : undefined,
      onKeyDown,
      onBlur: close,
    },
  };
}

/** The drawn list; a press keeps the focus in the field so that the choice lands before blur closes it. */
export function SavedLoginListView({ list }: { list: SavedLoginList }) {
  if (!list.open) return null;
  return (
    <div
      id={list.listId}
      role="listbox"
      aria-label="Riwayat login"
      onMouseDown={(e) => e.preventDefault()}
      className="saved-logins"
    >
      {list.entries.length === 0 ? (
        <div className="saved-logins-empty">No Items Found!</div>
      ) : (
        list.entries.map((entry, i) => (
          // biome-ignore lint/a11y/useKeyWithClickEvents: the keys are handled by the field (combobox pattern)
          <div
            key={entry.id ?? `${entry.nis}-${i}`}
            id={`${list.listId}-${i}`}
            role="option"
            tabIndex={-1}
            aria-selected={i === list.active}
            onClick={() => list.choose(entry)}
            className="saved-login"
          >
            <Icon name="id" size={22} className="saved-login-icon" />
            <span>{`${entry.nis ?? ""} - ${entry.nama ?? ""}`}</span>
          </div>
        ))
      )}
    </div>
  );
}
