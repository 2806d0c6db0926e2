import { getSettings } from "../../api/settings";
import { isIOS } from "../../platform/device";
import { showDialog } from "../shell/overlays";
import { sp } from "../shell/scale";
import { colors, textStyles } from "../shell/theme";
import { launchURL } from "./launchUrl";

const TITLE = "Versi Aplikasi harus diupdate";
const TEXT = "Silahkan klik tombol update untuk memperbarui Aplikasi Zalvira.";

/** The update prompt: neither a tap outside nor the back action closes it. */
export function showVersionDialog(): Promise<void> {
  const ios = isIOS();
  return showDialog<void>((close) => (ios ? <IosUpdateAlert onLater={() => close()} /> : <UpdateDialog />), {
    barrierDismissible: false,
    backDismissible: false,
    transition: ios ? "grow" : "fade",
    label: TITLE,
  }).then(() => undefined);
}

/** The iOS alert: the guardian may put the update off. */
function IosUpdateAlert({ onLater }: { onLater: () => void }) {
  return (
    <div
      className="ios-alert"
      style={{
        width: 270,
        borderRadius: 14,
        background: "rgba(248, 248, 248, 0.96)",
        backdropFilter: "blur(20px)",
        color: "#000000",
        textAlign: "center",
        overflow: "hidden",
        fontFamily: "-apple-system, system-ui, sans-serif",
      }}
    >
      <div style={{ padding: "19px 16px 15px" }}>
        <h2 style={{ margin: 0, fontSize: 17, fontWeight: 600, lineHeight: "22px" }}>{TITLE}</h2>
        <p style={{ margin: "4px 0 0", fontSize: 13, lineHeight: "18px" }}>{TEXT}</p>
      </div>
      <button
        type="button"
        onClick={onLater}
        style={{
          display: "block",
          width: "100%",
          height: 44,
          border: "none",
          borderTop: "0.5px solid rgba(60, 60, 67, 0.36)",
          background: "transparent",
          color: "#007AFF",
          fontSize: 17,
          fontFamily: "inherit",
          cursor: "pointer",
        }}
      >
        Nanti
      </button>
    </div>
  );
}

/** Elsewhere the only way on is the store page; the dialog stays up for when the guardian comes back. */
function UpdateDialog() {
  return (
    <div
      style={{
        width: "min(calc(var(--column-width, 375px) - 80px), 560px)",
        minWidth: 280,
        borderRadius: 28,
        background: colors.surface,
        color: colors.onSurface,
        padding: "24px 24px 16px",
        boxShadow: "0 8px 24px rgba(0, 0, 0, 0.2)",
      }}
    >
      <h2 style={{ ...textStyles.headlineSmall, fontSize: sp(24), margin: "0 0 16px" }}>{TITLE}</h2>
      <p style={{ ...textStyles.bodyMedium, margin: "0 0 24px" }}>{TEXT}</p>
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <button
          type="button"
          className="text-button"
          onClick={() => {
            void launchURL(getSettings().storeUrl);
          }}
        >
          Update
        </button>
      </div>
    </div>
  );
}
