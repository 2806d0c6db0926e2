import { sp } from "../shell/scale";

/** One short toast line; the overlay host places and times it. */
export function Toast({ text }: { text: string }) {
  return (
    <div
      className="toast"
      style={{
        background: "rgba(50, 50, 50, 0.92)",
        color: "#FFFFFF",
        borderRadius: 24,
        padding: "10px 18px",
        fontSize: sp(14),
        maxWidth: "85%",
        textAlign: "center",
        whiteSpace: "pre-line",
        overflowWrap: "anywhere",
      }}
    >
      {text}
    </div>
  );
}
