import type { SingleTrxUangSaku } from "../../api/response/SingleTrxUangSaku";

/** The pocket-money transactions (a bare stand-in until the screen lands). */
export function UangSakuHistoryPage(_props: { list: SingleTrxUangSaku[] }) {
  return (
    <main style={{ padding: 24 }}>
      <h1>UangSakuHistoryPage</h1>
    </main>
  );
}
