import type { SaldoUangSaku } from "../../api/response/SaldoUangSaku";
import { assetUrl } from "../common/assets";
import { LastUpdated } from "../common/LastUpdated";
import { h, r, sp, w } from "../shell/scale";
import { balanceTexts } from "./homeTexts";
import { type MenuTileProps, TileRow } from "./MenuTile";

function BalanceLine({ label, value, picture }: { label: string; value: string; picture: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: w(8), padding: `${h(10)} 0` }}>
      <span style={{ flex: 1, fontSize: sp(15), fontWeight: 700 }}>{label}</span>
      <span style={{ fontSize: sp(15), fontWeight: 700, textAlign: "right", overflowWrap: "anywhere" }}>
        {value}
      </span>
      <img src={assetUrl(picture)} alt="" style={{ height: h(24), width: "auto" }} />
    </div>
  );
}

const divider = <hr style={{ border: "none", borderTop: "1px solid #E0E0E0", margin: 0 }} />;

/** The balances with the payment tiles under them. */
export function BalanceCard({
  balance,
  tiles,
  updatedAt,
}: {
  balance: SaldoUangSaku;
  tiles: MenuTileProps[];
  /** Given for a balance kept from an earlier visit: when it was received. */
  updatedAt?: Date | undefined;
}) {
  const texts = balanceTexts(balance);
  return (
    <section
      aria-label="Saldo"
      style={{
        margin: `${h(8)} ${w(16)}`,
        padding: `${h(4)} ${w(16)} ${h(12)}`,
        background: "#FFFFFF",
        borderRadius: r(10),
        boxShadow: "0 2px 6px rgba(0, 0, 0, 0.16)",
      }}
    >
      <BalanceLine label="Saldo Uang Saku" value={texts.saldo} picture="assets/images/wallet.png" />
      {divider}
      <BalanceLine label="Tabungan Qurban" value={texts.qurban} picture="assets/images/wedus.png" />
      {updatedAt ? (
        <div style={{ paddingBottom: h(8) }}>
          <LastUpdated at={updatedAt} />
        </div>
      ) : null}
      {divider}
      <div style={{ paddingTop: h(12) }}>
        <TileRow tiles={tiles} />
      </div>
    </section>
  );
}
