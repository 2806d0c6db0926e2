/** The payment history (a bare stand-in until the screen lands). */
export function PaymentHistoryPage() {
  return (
    <main style={{ padding: 24 }}>
      <h1>PaymentHistoryPage</h1>
    </main>
  );
}
