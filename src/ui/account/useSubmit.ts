import { useRef, useState } from "react";

/**
 * The press of a form's button: `check` and then `send`, never while an earlier send runs. `busy`
 * redraws the button; the ref stops a second press that lands before that redraw.
 */
export function useSubmit(
  check: () => boolean,
  send: () => Promise<void>,
): { busy: boolean; submit: () => void } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const submit = () => {
    if (running.current) return;
    if (!check()) return;
    running.current = true;
    setBusy(true);
    void send().finally(() => {
      running.current = false;
      setBusy(false);
    });
  };
  return { busy, submit };
}
