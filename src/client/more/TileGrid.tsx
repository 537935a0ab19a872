import { memo } from "react";
import { Card } from "../../shell/kit/Card";
import styles from "./PageScreen.module.css";
import type { PageTile } from "./pageModel";

/** A page's numbers, two to a line; an odd last tile has an empty cell beside it. */
export const TileGrid = memo(function TileGrid({ tiles }: { tiles: readonly PageTile[] }) {
  return (
    <Card className={styles.tiles} role="group" aria-label="Numbers">
      <dl className={styles.tileGrid}>
        {tiles.map((tile, at) => (
          // Tiles have no identity beyond their place: a label may come twice.
          // biome-ignore lint/suspicious/noArrayIndexKey: position is the tile's identity
          <div key={at} className={styles.tile}>
            <dt className={styles.tileLabel}>{tile.label}</dt>
            <dd className={styles.tileValue}>{tile.value}</dd>
            {tile.sub !== undefined && tile.sub !== "" ? (
              <dd className={styles.tileSub}>{tile.sub}</dd>
            ) : null}
          </div>
        ))}
        {tiles.length % 2 === 1 ? <div className={styles.tile} aria-hidden="true" /> : null}
      </dl>
    </Card>
  );
});
