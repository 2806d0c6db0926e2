import type { User } from "../../storage/User";

/** The activity videos (a bare stand-in until the screen lands). */
export function VideoKegiatanDrivePage(_props: { user: User }) {
  return (
    <main style={{ padding: 24 }}>
      <h1>VideoKegiatanDrivePage</h1>
    </main>
  );
}
