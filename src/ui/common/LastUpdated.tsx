import { sp } from "../shell/scale";
import { lastUpdatedText } from "./lastKnownReplies";

/** Marks figures kept from an earlier visit with the time they were received. */
export function LastUpdated({ at, color = "#5F6B7A" }: { at: Date; color?: string }) {
  return (
    <p className="last-updated" style={{ margin: 0, fontSize: sp(12), color, fontStyle: "italic" }}>
      {lastUpdatedText(at)}
    </p>
  );
}
