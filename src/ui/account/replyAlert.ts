import type { BaseResponse } from "../../api/response/BaseResponse";
import { showStatusAlert, showToast } from "../shell/overlays";
import { failureText } from "./failureText";

/**
 * Sends a request whose reply speaks for itself: its message shows as a success or error alert, and
 * a request that fails shows as a short notice. True when the reply is a success.
 */
export async function sendWithReplyAlert(send: () => Promise<BaseResponse>): Promise<boolean> {
  try {
    const reply = await send();
    const success = reply.responseCode === "00";
    showStatusAlert({ kind: success ? "success" : "error", text: reply.responseMessage ?? "" });
    return success;
  } catch (e) {
    showToast(failureText(e));
    return false;
  }
}
