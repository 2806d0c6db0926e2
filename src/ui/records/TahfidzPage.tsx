import type { User } from "../../storage/User";

/** The memorisation records (a bare stand-in until the screen lands). */
export function TahfidzPage(_props: { user: User }) {
  return (
    <main style={{ padding: 24 }}>
      <h1>TahfidzPage</h1>
    </main>
  );
}
