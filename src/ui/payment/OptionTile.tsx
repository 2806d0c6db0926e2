import { assetUrl } from "../common/assets";
import "./payment.css";

export interface OptionTileProps {
  /** Picture name under assets/images, without ".png". */
  image: string;
  title: string;
  text: string;
}

/** A notice row: a small picture beside a title over a lighter text. */
export function OptionTile({ image, title, text }: OptionTileProps) {
  return (
    <div className="pay-option">
      <img src={assetUrl(`assets/images/${image}.png`)} alt="" />
      <div className="pay-column">
        <span className="pay-option-title">{title}</span>
        <span className="pay-option-note">{text}</span>
      </div>
    </div>
  );
}
