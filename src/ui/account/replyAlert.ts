import { failureSentence } from "../../api/failure";
import { isSuccess } from "../../api/replyCodes";
import type { RequestOptions } from "../../api/requestPipeline";
import type { BaseResponse } from "../../api/response/BaseResponse";
import type { ScreenScope } from "../kit/navigator";
import { showStatusAlert, showToast } from "../kit/overlays";

/**
 * Sends a request whose reply speaks for itself: its message shows as a success or error alert, and
 * a request that fails shows its sentence as a short notice. A success first runs `onSuccess` (which
 * leads on to another screen), so that the alert stands over where the guardian goes. The reply
 * counts only while the sending screen is in front: once it is covered or gone the request ends and
 * nothing is shown.
 */
export async function sendWithReplyAlert(
  scope: ScreenScope,
  send: (options: RequestOptions) => Promise<BaseResponse>,
  onSuccess: () => void,
): Promise<void> {
  const signal = scope.whileTop();
  try {
    const reply = await send({ signal });
    if (signal.aborted) return;
    const success = isSuccess(reply);
    if (success) onSuccess();
    showStatusAlert({ kind: success ? "success" : "error", text: reply.responseMessage ?? "" });
  } catch (e) {
    if (!signal.aborted) showToast(failureSentence(e));
  }
}
