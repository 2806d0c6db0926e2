import type { User } from "../../storage/User";

/** The health records (a bare stand-in until the screen lands). */
export function KesehatanPage(_props: { user: User }) {
  return (
    <main style={{ padding: 24 }}>
      <h1>KesehatanPage</h1>
    </main>
  );
}
