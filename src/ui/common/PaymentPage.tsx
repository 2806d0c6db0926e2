import type { ReactNode } from "react";
import "./payPages.css";

/** A page of the payment flow: a fixed top, a scrolling middle and a fixed bottom row. */
export function PaymentPage({ children, label }: { children: ReactNode; label: string }) {
  return (
    <main aria-label={label} className="pay-page">
      {children}
    </main>
  );
}
