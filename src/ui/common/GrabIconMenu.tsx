import { h, sp } from "../shell/scale";
import { fonts } from "../shell/theme";
import { assetUrl } from "./assets";
import { VerticalSpacer } from "./Spacers";

export interface GrabIconMenuProps {
  label: string;
  /** Asset path, e.g. "assets/images/quran.png". */
  asset: string;
  /** Picture height in design units. */
  height: number;
}

/** A menu tile: the picture over its label. The caller makes it tappable. */
export function GrabIconMenu({ label, asset, height }: GrabIconMenuProps) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <img src={assetUrl(asset)} alt="" draggable={false} style={{ height: h(height), width: "auto" }} />
      <VerticalSpacer height={5} />
      <span
        style={{ color: "#000000", fontFamily: fonts.sanomatGrabWeb, fontSize: sp(15), textAlign: "center" }}
      >
        {label}
      </span>
    </div>
  );
}
