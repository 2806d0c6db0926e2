/** The payment confirmation page (a bare stand-in until the screen lands). */
export function ConfirmPaymentPage() {
  return (
    <main style={{ padding: 24 }}>
      <h1>ConfirmPaymentPage</h1>
    </main>
  );
}
