import type { SaldoUangSaku } from "../../api/response/SaldoUangSaku";
import { assetUrl } from "../common/assets";
import { LastUpdated } from "../common/LastUpdated";
import { FailedNotice } from "../kit/LoadState";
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

/**
 * The balances with the payment tiles under them. Without a balance (its request failed) the card says
 * why in place of the figures, with a way to ask again; the tiles stay usable.
 */
export function BalanceCard({
  balance,
  tiles,
  updatedAt,
  failure,
}: {
  balance: SaldoUangSaku | undefined;
  tiles: MenuTileProps[];
  /** Given for a balance kept from an earlier visit: when it was received. */
  updatedAt?: Date | undefined;
  failure?: { error: unknown; retry: () => void } | undefined;
}) {
  const texts = balance ? balanceTexts(balance) : undefined;
  return (
    <section aria-label="Saldo" className="home-balance">
      {texts ? (
        <>
          <BalanceLine label="Saldo Uang Saku" value={texts.saldo} picture="assets/images/wallet.png" />
          {divider}
          <BalanceLine label="Tabungan Qurban" value={texts.qurban} picture="assets/images/wedus.png" />
        </>
      ) : null}
      {failure ? (
        <div className="home-balance-failed">
          <FailedNotice error={failure.error} onRetry={failure.retry} />
        </div>
      ) : null}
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
