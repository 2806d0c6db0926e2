import { isSuccess } from "../../api/replyCodes";
import type { RequestOptions } from "../../api/requestPipeline";
import type { BaseResponse } from "../../api/response/BaseResponse";
import type { ScreenScope } from "../kit/navigator";
import { showStatusAlert, showToast } from "../kit/overlays";
import { failureText } from "./failureText";

/**
 * Sends a request whose reply speaks for itself: its message shows as a success or error alert, and
 * a request that fails shows as a short notice. True when the reply is a success. The reply leads on
 * to another screen, so it counts only while the sending screen is in front: once it is covered or
 * gone the request ends, nothing is shown and the result is false.
 */
export async function sendWithReplyAlert(
  scope: ScreenScope,
  send: (options: RequestOptions) => Promise<BaseResponse>,
): Promise<boolean> {
  const signal = scope.whileTop();
  try {
    const reply = await send({ signal });
    if (signal.aborted) return false;
    const success = isSuccess(reply);
    showStatusAlert({ kind: success ? "success" : "error", text: reply.responseMessage ?? "" });
    return success;
  } catch (e) {
    if (!signal.aborted) showToast(failureText(e));
    return false;
  }
}
