import type { ReactNode } from "react";
import { LoadState, type LoadStatus } from "../kit/LoadState";
import { usePullToRefresh } from "../kit/PullToRefresh";
import "./records.css";

export interface RecordListAreaProps {
  /** The progress or the failure that stands in for the list; undefined shows the list. */
  status: LoadStatus | undefined;
  /** "Coba lagi" on a failure. */
  onRetry: () => void;
  /** A touch pull down from the top of the area; resolves when the load has ended. */
  onRefresh: () => Promise<void>;
  label: string;
  /** Shown in place of the list when `isEmpty`. */
  empty: ReactNode;
  isEmpty: boolean;
  /** Extra class of the scrolling area (the leave permissions' half-screen box). */
  className?: string;
  children: ReactNode;
}

/**
 * The list area of a record screen, a scrolling area that a touch pull reloads: a centred progress
 * indicator while loading, the failure's sentence with "Coba lagi", the empty text for a reply without
 * records, else the list.
 */
export function RecordListArea({
  status,
  onRetry,
  onRefresh,
  label,
  empty,
  isEmpty,
  className,
  children,
}: RecordListAreaProps) {
  const pull = usePullToRefresh<HTMLDivElement>(onRefresh);
  return (
    <div ref={pull.ref} className={className ? `records-scroller ${className}` : "records-scroller"}>
      {pull.indicator}
      <LoadState
        state={status}
        onRetry={onRetry}
        empty={empty}
        isEmpty={isEmpty}
        color="var(--record-green)"
        fill
      >
        <ul aria-label={label} className="records-list">
          {children}
        </ul>
      </LoadState>
    </div>
  );
}
