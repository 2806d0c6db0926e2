import { showDialog } from "../shell/overlays";
import { r, w } from "../shell/scale";
import { colors, textStyles } from "../shell/theme";
import { Icon } from "./Icon";

export interface DialogNetProps {
  title: string;
  description: string;
  confirmText: string;
  cancelText: string;
  /** Runs on the confirm button; it is responsible for closing the dialog (it gets the closer). */
  onConfirm: (close: () => void) => void;
  /** Closes the dialog; the cancel button does nothing else. */
  close: () => void;
}

const BADGE_RADIUS = 40;

/** The two-button confirmation dialog: a white card under a round speech-bubble badge. */
export function DialogNet({ title, description, confirmText, cancelText, onConfirm, close }: DialogNetProps) {
  return (
    <div
      className="dialog-net"
      style={{
        position: "relative",
        width: "min(calc(var(--column-width, 375px) - 80px), 560px)",
        minWidth: 280,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div
        style={{
          marginTop: r(BADGE_RADIUS),
          width: "100%",
          boxSizing: "border-box",
          background: colors.surface,
          borderRadius: 12,
          padding: `${r(60)} ${w(20)} 0`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          color: colors.onSurface,
        }}
      >
        <h2 style={{ ...textStyles.headlineSmall, margin: 0, textAlign: "center" }}>{title}</h2>
        <div style={{ height: 16 }} />
        <p style={{ ...textStyles.bodyMedium, margin: 0, textAlign: "center", whiteSpace: "pre-line" }}>
          {description}
        </p>
        <div style={{ display: "flex", justifyContent: "space-evenly", width: "100%", padding: "8px 0" }}>
          <button type="button" className="text-button" style={{ minWidth: 100 }} onClick={close}>
            {cancelText}
          </button>
          <button
            type="button"
            className="text-button"
            style={{ minWidth: 100 }}
            onClick={() => onConfirm(close)}
          >
            {confirmText}
          </button>
        </div>
      </div>
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          top: 0,
          width: r(BADGE_RADIUS * 2),
          height: r(BADGE_RADIUS * 2),
          borderRadius: "50%",
          background: colors.primary,
          color: "#FFFFFF",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon name="messageCircle" size={r(44)} strokeWidth={1.8} />
      </div>
    </div>
  );
}

export type DialogNetContent = Omit<DialogNetProps, "close">;

/**
 * Shows DialogNet the standard modal way: a tap outside or the back action closes it. Resolves when it
 * has been closed.
 */
export function showDialogNet(content: DialogNetContent): Promise<void> {
  return showDialog<void>((close) => <DialogNet {...content} close={() => close()} />, {
    barrierDismissible: true,
    backDismissible: true,
    transition: "fade",
    label: content.title,
  }).then(() => undefined);
}

/**
 * Shows DialogNet as a back-action question: a tap on the barrier does nothing, it grows in with an
 * elastic curve over 800 ms. The back action closes it like its cancel button.
 */
export function showDialogNetQuestion(content: DialogNetContent): Promise<void> {
  return showDialog<void>((close) => <DialogNet {...content} close={() => close()} />, {
    barrierDismissible: false,
    backDismissible: true,
    transition: "elastic",
    label: content.title,
  }).then(() => undefined);
}
