/*
 * Draws two of Home's cards from values that are already worked out: the groups of tiles that
 * homeTiles makes from the model, and the live line. Nothing here keeps state or does arithmetic.
 * ResultTiles hands its tiles to Tile, which passes a chip on to Chip when there is one, while
 * LiveCard stands apart and takes its line ready made.
 */
import { Activity, ArrowDown, ArrowUp } from "lucide-react";
import { Card } from "../../shell/kit/Card";
import { Pill } from "../../shell/kit/Pill";
import { VisuallyHidden } from "../../shell/kit/VisuallyHidden";
import styles from "./home.module.css";
import type { HomeModel } from "./homeModel";
import { type HomeTile, homeTiles, type LiveLine, type TileChip } from "./homeTexts";

function Chip({ chip }: { chip: TileChip }) {
  // Returning here narrows the union, so direction, tone and spoken are read on a change chip
  // alone.
  if (chip.kind === "rate") return <Pill>{chip.text}</Pill>;
  const Arrow = chip.direction === "up" ? ArrowUp : ArrowDown;
  // The arrow is hidden from screen readers, so the direction reaches them as a word: "Up" before
  // "110%".
  return (
    <Pill tone={chip.tone} icon={<Arrow aria-hidden="true" />}>
      <VisuallyHidden>{chip.spoken} </VisuallyHidden>
      {chip.text}
    </Pill>
  );
}

function Tile({ tile }: { tile: HomeTile }) {
  return (
    <div className={styles.tile}>
      <span className={styles.tileLabel}>{tile.label}</span>
      <span className={styles.tileValueRow}>
        <span className={styles.tileValue}>{tile.value}</span>
        {tile.chip ? <Chip chip={tile.chip} /> : null}
      </span>
      <span className={styles.tileLine}>{tile.line}</span>
    </div>
  );
}

/** Today against yesterday by now, the past week against the one before. */
export function ResultTiles({ model }: { model: HomeModel }) {
  return (
    <Card className={styles.tilesCard}>
      {homeTiles(model).map((group) => (
        <div key={group.title} className={styles.tileGroup}>
          <h2 className={styles.groupTitle}>{group.title}</h2>
          <div className={styles.tiles}>
            <Tile tile={group.tiles[0]} />
            <Tile tile={group.tiles[1]} />
          </div>
        </div>
      ))}
    </Card>
  );
}

/** What the bot servers report now. */
export function LiveCard({ live }: { live: LiveLine }) {
  return (
    <Card className={styles.liveCard}>
      <span className={styles.liveIcon} aria-hidden="true">
        <Activity />
      </span>
      <span className={styles.liveText}>
        <span className={styles.liveTitle}>On the line now</span>
        <span className={styles.liveLine}>{live.line}</span>
      </span>
      <span className={styles.liveValue}>{live.value}</span>
    </Card>
  );
}
