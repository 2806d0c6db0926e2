import type { User } from "../../storage/User";

/** The violation records (a bare stand-in until the screen lands). */
export function PelanggaranPage(_props: { user: User }) {
  return (
    <main style={{ padding: 24 }}>
      <h1>PelanggaranPage</h1>
    </main>
  );
}
