import type { ReactNode } from "react";
import { assetUrl } from "../common/assets";
import "./records.css";

/** A picture in a light green circle beside the screen's heading lines. */
export function RecordSummary({ picture, children }: { picture: string; children: ReactNode }) {
  return (
    <div className="records-summary">
      <div className="records-summary-picture">
        <img src={assetUrl(picture)} alt="" draggable={false} />
      </div>
      <div className="records-summary-lines">{children}</div>
    </div>
  );
}
