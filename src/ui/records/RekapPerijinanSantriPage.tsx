import type { User } from "../../storage/User";

/** The leave permissions (a bare stand-in until the screen lands). */
export function RekapPerijinanSantriPage(_props: { user: User }) {
  return (
    <main style={{ padding: 24 }}>
      <h1>RekapPerijinanSantriPage</h1>
    </main>
  );
}
