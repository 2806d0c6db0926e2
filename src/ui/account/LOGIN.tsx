import { showExitQuestion } from "../common/backQuestions";
import { useBackHandler, useNavigator } from "../shell/navigator";
import { introScreen } from "../shell/screens";

/** The sign-in screen (a bare stand-in until the sign-in form lands). */
export function LOGIN() {
  const nav = useNavigator();
  useBackHandler(() => {
    void showExitQuestion();
  });
  return (
    <main
      style={{ padding: 24, display: "flex", flexDirection: "column", gap: 16, alignItems: "flex-start" }}
    >
      <h1>LOGIN</h1>
      <button type="button" onClick={() => nav.replace(introScreen())}>
        Tata Cara Aktivasi
      </button>
    </main>
  );
}
