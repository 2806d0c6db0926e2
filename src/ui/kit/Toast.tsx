import "./kit.css";

/** One short toast line; the overlay host places and times it. */
export function Toast({ text }: { text: string }) {
  return <div className="toast">{text}</div>;
}
