import type { User } from "../../storage/User";

/** The study sessions (a bare stand-in until the screen lands). */
export function KajianRutinPage(_props: { user: User }) {
  return (
    <main style={{ padding: 24 }}>
      <h1>KajianRutinPage</h1>
    </main>
  );
}
