import type { SaldoUangSaku } from "../../api/response/SaldoUangSaku";

/** The pocket-money top-up (a bare stand-in until the screen lands). */
export function TopupPage(_props: { saldoUangSaku: SaldoUangSaku | undefined }) {
  return (
    <main style={{ padding: 24 }}>
      <h1>TopupPage</h1>
    </main>
  );
}
