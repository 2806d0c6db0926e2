import { useEffect, useReducer } from "react";
import type { Payment } from "../../api/response/Payment";
import { Icon } from "../common/Icon";
import { r } from "../kit/scale";
import { openOrdersNotice } from "./homeTexts";
import "./home.css";

const REFRESH_MS = 60_000;

/** The slim line about orders waiting for their transfer proof; it counts the time left every minute. */
export function OpenOrdersNotice({ orders, onPress }: { orders: readonly Payment[]; onPress: () => void }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = orders.length > 0;
  useEffect(() => {
    if (!shown) return;
    const timer = setInterval(rebuild, REFRESH_MS);
    return () => clearInterval(timer);
  }, [shown]);

  const text = openOrdersNotice(orders, Date.now());
  if (text === undefined) return null;
  return (
    <button type="button" className="home-open-orders" onClick={onPress}>
      <Icon name="bell" size={r(18)} />
      <span className="home-open-orders-text">{text}</span>
      <Icon name="arrowRight" size={r(16)} />
    </button>
  );
}
