import { getSettings } from "../../api/settings";
import { isIOS } from "../../platform/device";
import { showDialog } from "../kit/overlays";
import { sp } from "../kit/scale";
import { textStyles } from "../kit/theme";
import { launchURL } from "./launchUrl";
import "./home.css";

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
    <div className="ios-alert">
      <div className="ios-alert-text">
        <h2>{TITLE}</h2>
        <p>{TEXT}</p>
      </div>
      <button type="button" onClick={onLater} className="ios-alert-button">
        Nanti
      </button>
    </div>
  );
}

/** Elsewhere the only way on is the store page; the dialog stays up for when the guardian comes back. */
function UpdateDialog() {
  return (
    <div className="version-dialog">
      <h2 style={{ ...textStyles.headlineSmall, fontSize: sp(24), margin: "0 0 16px" }}>{TITLE}</h2>
      <p style={{ ...textStyles.bodyMedium, margin: "0 0 24px" }}>{TEXT}</p>
      <div className="version-dialog-buttons">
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
