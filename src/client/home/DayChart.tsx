/*
 * Draws a week of calls as tappable bars, with a hidden table of the same figures and one line of
 * text about the chosen day. The days go through dayChart once, and the table, the bars, the axis
 * and the legend all read that one result, so they cannot disagree. The only state is the chosen
 * day, which decides the pressed bar and the line below.
 */
import { useState } from "react";
import { tapFeedback } from "../../shell/kit/feedback";
import { visuallyHidden } from "../../shell/kit/VisuallyHidden";
import { plainNumber } from "../../shell/numberText";
import styles from "./DayChart.module.css";
import type { DayResult } from "./homeModel";
import { dayChart, dayLine } from "./homeTexts";

/**
 * The last seven days as bars, each split into its transfers and the other calls. The figures
 * are also a table for screen readers; the bars are buttons that choose the day the line below
 * speaks of.
 */
export function DayChart({ days }: { days: readonly DayResult[] }) {
  // Heights and transfer shares are used as fractions: a height of 0.5 is drawn as 50%, and a
  // share of 0.2 splits the bar by flex-grow into 0.8 other and 0.2 transferred.
  const chart = dayChart(days);
  // Holds the day's text and not the bar, because the bars are built anew on each render and an
  // old bar object would match none of them.
  const [chosenDay, setChosenDay] = useState<string | null>(null);
  // With nothing chosen, or a chosen day that has left the list, the last bar speaks. An empty
  // list leaves this undefined and no line is drawn.
  const chosen =
    chart.bars.find((bar) => bar.day === chosenDay) ?? chart.bars[chart.bars.length - 1];
  const first = chart.bars[0];

  return (
    <div className={styles.chart}>
      <table className={visuallyHidden}>
        <caption>Calls per day</caption>
        <thead>
          <tr>
            <th scope="col">Day</th>
            <th scope="col">Calls</th>
            <th scope="col">Transferred</th>
          </tr>
        </thead>
        <tbody>
          {chart.bars.map((bar) => (
            <tr key={bar.day}>
              <th scope="row">{bar.label}</th>
              <td>{plainNumber(bar.calls)}</td>
              <td>{plainNumber(bar.transfers)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <div className={styles.bars}>
        {chart.bars.map((bar) => {
          // Comparing by identity works because the chosen bar was taken from this same array.
          const selected = bar === chosen;
          return (
            <button
              key={bar.day}
              type="button"
              className={selected ? `${styles.slot} ${styles.selected}` : styles.slot}
              aria-label={bar.spoken}
              aria-pressed={selected}
              onClick={() => {
                tapFeedback();
                setChosenDay(bar.day);
              }}
            >
              <span
                className={bar.isToday ? `${styles.bar} ${styles.today}` : styles.bar}
                style={{ height: `${bar.height * 100}%` }}
              >
                <span className={styles.other} style={{ flexGrow: 1 - bar.transferShare }} />
                <span className={styles.transferred} style={{ flexGrow: bar.transferShare }} />
              </span>
            </button>
          );
        })}
      </div>
      <div className={styles.axis} aria-hidden="true">
        <span>{first?.label ?? ""}</span>
        <span>Today</span>
      </div>
      {chosen ? <p className={styles.dayLine}>{dayLine(chosen)}</p> : null}
      <div className={styles.legend}>
        <span className={styles.key}>
          <span className={`${styles.swatch} ${styles.transferred}`} aria-hidden="true" />
          Transferred
        </span>
        <span className={styles.key}>
          <span className={`${styles.swatch} ${styles.other}`} aria-hidden="true" />
          Other calls
        </span>
        <span className={styles.most}>{chart.legend}</span>
      </div>
    </div>
  );
}
