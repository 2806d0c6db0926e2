import { h } from "../kit/scale";
import { assetUrl } from "./assets";
import { VerticalSpacer } from "./Spacers";
import "./common.css";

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
    <div className="grab-icon-menu">
      <img src={assetUrl(asset)} alt="" draggable={false} style={{ height: h(height) }} />
      <VerticalSpacer height={5} />
      <span className="grab-icon-menu-label">{label}</span>
    </div>
  );
}
