import type { User } from "../../storage/User";
import { useBackHandler, useNavigator } from "../kit/navigator";

/**
 * Back arrow and system back both replace the screen by a new home screen. `user` is the student to
 * show there, or a reader of it (the stored student); a reader that finds none falls back to `fallback`.
 */
export function useBackToHome(user: User | (() => Promise<User | undefined>), fallback?: User): () => void {
  const nav = useNavigator();
  const leave = () => {
    void nav.goHome(
      typeof user === "function"
        ? user().then(
            (stored) => stored ?? fallback,
            () => fallback,
          )
        : user,
    );
  };
  useBackHandler(leave);
  return leave;
}
