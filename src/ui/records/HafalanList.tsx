import { useEffect, useRef, useState } from "react";
import type { Hafalan } from "../../api/response/Hafalan";
import { assetUrl } from "../common/assets";
import { Icon } from "../common/Icon";
import { r } from "../kit/scale";
import { shown } from "./shown";
import "./records.css";

const SCROLL_MS = 500;

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * Scrolls `list` (positioned, so that `item.offsetTop` is taken within it) until `item` stands at its
 * top. The target is taken anew each frame, because the entry that closes above it shrinks meanwhile.
 * Returns a canceller.
 */
function scrollToTop(list: HTMLElement, item: HTMLElement): () => void {
  const from = list.scrollTop;
  const started = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / SCROLL_MS);
    const target = Math.min(item.offsetTop, list.scrollHeight - list.clientHeight);
    list.scrollTop = from + (target - from) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** The recitations of a month as an expandable list with at most one open entry. */
export function HafalanList({ list }: { list: readonly Hafalan[] }) {
  const [open, setOpen] = useState<number | undefined>(undefined);
  const [openIn, setOpenIn] = useState(list);
  const items = useRef<(HTMLLIElement | null)[]>([]);
  const cancelScroll = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => cancelScroll.current?.(), []);

  // Another reply (one that arrives while the list is shown) starts with every entry closed.
  if (openIn !== list) {
    setOpenIn(list);
    setOpen(undefined);
  }

  const toggle = (index: number) => {
    const opening = open !== index;
    setOpen(opening ? index : undefined);
    cancelScroll.current?.();
    cancelScroll.current = undefined;
    const item = items.current[index];
    const container = item?.closest<HTMLElement>(".records-scroller");
    if (opening && item && container) cancelScroll.current = scrollToTop(container, item);
  };

  return list.map((hafalan, index) => (
    <li
      // Entries have no id of their own; the reply's order is their identity.
      // biome-ignore lint/suspicious/noArrayIndexKey: see above
      key={index}
      ref={(el) => {
        items.current[index] = el;
      }}
    >
      <HafalanEntry hafalan={hafalan} open={open === index} onToggle={() => toggle(index)} />
    </li>
  ));
}

function HafalanEntry({
  hafalan,
  open,
  onToggle,
}: {
  hafalan: Hafalan;
  open: boolean;
  onToggle: () => void;
}) {
  const rows: [string, string][] = [
    ["Surat : ", shown(hafalan.surah)],
    ["Kelancaran : ", shown(hafalan.kelancaran)],
    ["Mahroj : ", shown(hafalan.mahroj)],
    ["Juz : ", shown(hafalan.juz)],
    ["Halaman ke : ", shown(hafalan.halaman)],
  ];
  return (
    <div className="hafalan-entry">
      <button type="button" className="hafalan-head" aria-expanded={open} onClick={onToggle}>
        <span className="hafalan-picture">
          <img src={assetUrl("assets/images/hafalan.png")} alt="" draggable={false} />
        </span>
        <span className="hafalan-lines">
          <span className="records-label">Hari : {shown(hafalan.hari)}</span>
          <span className="records-label">Pengampu : {shown(hafalan.pengampu)}</span>
        </span>
        <span className="hafalan-arrow" data-open={open || undefined}>
          <Icon name="chevronDown" size={r(22)} />
        </span>
      </button>
      <div className="hafalan-body" data-open={open || undefined}>
        <div>
          <div className="hafalan-rows">
            {rows.map(([label, value]) => (
              <div key={label} className="hafalan-row">
                <span className="records-label">{label}</span>
                <b>{value}</b>
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
