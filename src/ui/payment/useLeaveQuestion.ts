import { useRef } from "react";
import { LEAVE_PAGE_TEXT, showLeavePageQuestion } from "../common/backQuestions";
import { useBackHandler, useNavigator } from "../shell/navigator";
import { storedUser } from "./storedUser";

/**
 * The back action of a payment page: the leave question for the stored student, asked once however
 * often back is pressed while it shows. Returns it for the page's own close button.
 */
export function useLeaveQuestion(description: string = LEAVE_PAGE_TEXT): () => void {
  const nav = useNavigator();
  const asking = useRef(false);
  const askToLeave = () => {
    if (asking.current) return;
    asking.current = true;
    void showLeavePageQuestion(nav, storedUser(), description).finally(() => {
      asking.current = false;
    });
  };
  useBackHandler(askToLeave);
  return askToLeave;
}
