import { assetUrl } from "../common/assets";
import { h, r, sp, w } from "../shell/scale";

export interface OptionTileProps {
  /** Picture name under assets/images, without ".png". */
  image: string;
  title: string;
  text: string;
}

/** A notice row: a small picture beside a title over a lighter text. */
export function OptionTile({ image, title, text }: OptionTileProps) {
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: w(12), padding: `${h(8)} 0` }}>
      <img
        src={assetUrl(`assets/images/${image}.png`)}
        alt=""
        style={{ width: r(24), height: r(24), flexShrink: 0 }}
      />
      <div style={{ display: "flex", flexDirection: "column", gap: h(2) }}>
        <span style={{ fontSize: sp(15), fontWeight: 600 }}>{title}</span>
        <span style={{ fontSize: sp(13), color: "#757575", whiteSpace: "pre-line" }}>{text}</span>
      </div>
    </div>
  );
}
