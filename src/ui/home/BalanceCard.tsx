import type { SaldoUangSaku } from "../../api/response/SaldoUangSaku";
import { assetUrl } from "../common/assets";
import { LastUpdated } from "../common/LastUpdated";
import { balanceTexts } from "./homeTexts";
import { type MenuTileProps, TileRow } from "./MenuTile";
import "./home.css";

function BalanceLine({ label, value, picture }: { label: string; value: string; picture: string }) {
  return (
    <div className="home-balance-line">
      <span className="home-balance-label">{label}</span>
      <span className="home-balance-value">{value}</span>
      <img src={assetUrl(picture)} alt="" />
    </div>
  );
}

const divider = <hr className="home-divider" />;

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
    <section aria-label="Saldo" className="home-balance">
      <BalanceLine label="Saldo Uang Saku" value={texts.saldo} picture="assets/images/wallet.png" />
      {divider}
      <BalanceLine label="Tabungan Qurban" value={texts.qurban} picture="assets/images/wedus.png" />
      {updatedAt ? (
        <div className="home-balance-updated">
          <LastUpdated at={updatedAt} />
        </div>
      ) : null}
      {divider}
      <div className="home-balance-tiles">
        <TileRow tiles={tiles} />
      </div>
    </section>
  );
}
