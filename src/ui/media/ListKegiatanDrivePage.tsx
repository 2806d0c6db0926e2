import type { User } from "../../storage/User";

/** The activity photos (a bare stand-in until the screen lands). */
export function ListKegiatanDrivePage(_props: { user: User }) {
  return (
    <main style={{ padding: 24 }}>
      <h1>ListKegiatanDrivePage</h1>
    </main>
  );
}
