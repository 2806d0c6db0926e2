import type { ReactNode } from "react";
import { CircularProgress } from "../kit/CircularProgress";
import "./records.css";

/**
 * The list area: a centred progress indicator while loading, a quiet note when no reply has arrived
 * at all, else the list (an empty list shows nothing).
 */
export function RecordListArea({
  loading,
  hasReply,
  label,
  children,
}: {
  loading: boolean;
  hasReply: boolean;
  label: string;
  children: ReactNode;
}) {
  if (loading) {
    return (
      <div className="records-list-loading">
        <CircularProgress color="currentColor" />
      </div>
    );
  }
  if (!hasReply) return <p className="records-list-missing">Data belum dapat dimuat</p>;
  return (
    <ul aria-label={label} className="records-list">
      {children}
    </ul>
  );
}
