import { lastUpdatedText } from "./lastKnownReplies";
import "./common.css";

/** Marks figures kept from an earlier visit with the time they were received. */
export function LastUpdated({ at }: { at: Date }) {
  return <p className="last-updated">{lastUpdatedText(at)}</p>;
}
