import type { User } from "../../storage/User";
import { showExitQuestion } from "../common/backQuestions";
import { useBackHandler } from "../shell/navigator";

/** The home screen (a bare stand-in until the home menus land). */
export function HomeScreen({ user }: { user: User }) {
  useBackHandler(() => {
    void showExitQuestion({ clearPayment: true });
  });
  return (
    <main style={{ padding: 24 }}>
      <h1>HomeScreen</h1>
      <p>{user.nama ?? ""}</p>
    </main>
  );
}
