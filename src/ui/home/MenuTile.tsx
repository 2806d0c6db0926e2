import { GrabIconMenu } from "../common/GrabIconMenu";
import "./home.css";

export interface MenuTileProps {
  label: string;
  asset: string;
  height: number;
  /** Without an action the tile is a picture only and does not react. */
  onPress?: () => void;
}

export function MenuTile({ label, asset, height, onPress }: MenuTileProps) {
  const tile = <GrabIconMenu label={label} asset={asset} height={height} />;
  if (!onPress) return <div className="home-tile">{tile}</div>;
  return (
    <button type="button" className="home-tile home-tile-button" onClick={onPress}>
      {tile}
    </button>
  );
}

/** Tiles spread evenly across a row. */
export function TileRow({ tiles }: { tiles: MenuTileProps[] }) {
  return (
    <div className="home-tile-row">
      {tiles.map((t) => (
        <MenuTile key={t.label} {...t} />
      ))}
    </div>
  );
}
