import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useState } from "react";
import type { RekeningBank } from "../../api/model/RekeningBank";
import { h } from "../kit/scale";
import { CreditCard } from "./CreditCard";
import "./payPages.css";

export interface BankCardCarouselProps {
  /** The accounts, one `CreditCard` each in this order; a card's position is its index here. */
  accounts: readonly Readonly<RekeningBank>[];
  /** The carousel's height in design units. */
  height?: number;
  /** Accessible name of the carousel. */
  label?: string;
}

/**
 * The school's bank accounts as a sideways row of cards: the centred card takes 60 % of the width,
 * its neighbours are drawn at 80 % of its size and 70 % opacity. It does not wrap around, does not
 * turn by itself and shows no page indicator; it moves between cards in about 300 ms. Tapping a card
 * chooses it and brings it to the centre.
 */
export function BankCardCarousel({ accounts, height = 250, label = "Rekening bank" }: BankCardCarouselProps) {
  // The library's duration is a spring constant, not a time: 18 eases a card to the centre in about
  // 300 ms, the time the neighbours take to grow and fade.
  const [viewportRef, embla] = useEmblaCarousel({
    loop: false,
    align: "center",
    containScroll: false,
    duration: 18,
  });
  const [centred, setCentred] = useState(0);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setCentred(embla.selectedScrollSnap());
    onSelect();
    embla.on("select", onSelect).on("reInit", onSelect);
    return () => {
      embla.off("select", onSelect).off("reInit", onSelect);
    };
  }, [embla]);

  return (
    <section
      aria-label={label}
      aria-roledescription="carousel"
      className="pay-carousel"
      style={{ height: h(height) }}
      ref={viewportRef}
    >
      <div className="pay-carousel-track">
        {accounts.map((account, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a card's position is its identity here
            key={i}
            className="pay-carousel-slide"
            data-centred={i === centred ? "" : undefined}
          >
            <CreditCard account={account} position={i} onChosen={() => embla?.scrollTo(i)} />
          </div>
        ))}
      </div>
    </section>
  );
}
