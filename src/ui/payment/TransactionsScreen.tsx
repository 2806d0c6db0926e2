import type { User } from "../../storage/User";

/** The bills screen (a bare stand-in until the screen lands). */
export function TransactionsScreen(_props: { user: User }) {
  return (
    <main style={{ padding: 24 }}>
      <h1>TransactionsScreen</h1>
    </main>
  );
}
