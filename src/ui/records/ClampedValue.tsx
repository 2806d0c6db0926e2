import "./records.css";

/** A value of at most four lines, cut with an ellipsis, in a box of `height` pixels that scrolls. */
export function ClampedValue({ text, height }: { text: string | undefined; height: number }) {
  return (
    <div className="records-scroll-box records-value-box" style={{ height }}>
      <div className="records-clamp">{text ?? ""}</div>
    </div>
  );
}
