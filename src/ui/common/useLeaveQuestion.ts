import { useRef } from "react";
import { storedUser } from "../../storage/storedUser";
import { useBackHandler, useNavigator, useScreenScope } from "../kit/navigator";
import { LEAVE_PAGE_TEXT, showLeavePageQuestion } from "./backQuestions";

/**
 * The back action of a payment page: the leave question for the stored student, asked once however
 * often back is pressed while it shows, and not at all while `waiting` (a send of the page is under
 * way and the page waits for its answer). Returns it for the page's own close button.
 */
export function useLeaveQuestion(description: string = LEAVE_PAGE_TEXT, waiting = false): () => void {
  const nav = useNavigator();
  const scope = useScreenScope();
  const asking = useRef(false);
  const askToLeave = () => {
    if (asking.current || waiting) return;
    asking.current = true;
    void showLeavePageQuestion(nav, storedUser(), description, scope).finally(() => {
      asking.current = false;
    });
  };
  useBackHandler(askToLeave);
  return askToLeave;
}
