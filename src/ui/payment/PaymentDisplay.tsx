import { assetUrl } from "../common/assets";
import { r } from "../shell/scale";

/** The fixed picture of a chosen bill line: a money transfer over a yellow blob. */
export function PaymentDisplay() {
  return (
    <div
      aria-hidden="true"
      style={{
        position: "relative",
        width: r(100),
        height: r(100),
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img
        src={assetUrl("assets/images/bottom_yellow.png")}
        alt=""
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", transform: "scale(1.2)" }}
      />
      <img
        src={assetUrl("assets/images/money-transaction.png")}
        alt=""
        style={{ position: "relative", width: r(80), height: r(80) }}
      />
    </div>
  );
}
