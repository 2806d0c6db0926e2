import { r } from "../kit/scale";
import { assetUrl } from "./assets";
import "./payPages.css";

/** A picture under assets/images, `size` design units square. */
export function AssetImage({ path, size, className }: { path: string; size: number; className?: string }) {
  return (
    <img
      src={assetUrl(path)}
      alt=""
      draggable={false}
      className={className === undefined ? "pay-asset" : `pay-asset ${className}`}
      style={{ width: r(size), height: r(size) }}
    />
  );
}
