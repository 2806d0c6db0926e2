import { showDialog } from "../kit/overlays";
import { r } from "../kit/scale";
import { Icon } from "./Icon";
import "./common.css";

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

/** The two-button confirmation dialog: a white card under a round speech-bubble badge. */
export function DialogNet({ title, description, confirmText, cancelText, onConfirm, close }: DialogNetProps) {
  return (
    <div className="dialog-net">
      <div className="dialog-net-card">
        <h2 className="dialog-net-title">{title}</h2>
        <div className="dialog-net-gap" />
        <p className="dialog-net-text">{description}</p>
        <div className="dialog-net-buttons">
          <button type="button" className="text-button dialog-net-button" onClick={close}>
            {cancelText}
          </button>
          <button type="button" className="text-button dialog-net-button" onClick={() => onConfirm(close)}>
            {confirmText}
          </button>
        </div>
      </div>
      <div aria-hidden="true" className="dialog-net-badge">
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
