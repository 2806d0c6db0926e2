import { assetUrl } from "../common/assets";
import { r } from "../shell/scale";
import "./payment.css";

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
