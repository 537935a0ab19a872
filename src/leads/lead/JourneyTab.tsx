/*
 * Draws the history of a lead as a list, with the reason it was assigned set above it. The entries
 * come from journeyEntries, which gets the detail and the viewer, while this component picks icons
 * and tones and words the times. The minute clock re-renders the tab to keep the times fresh, and
 * the memo keeps that from rebuilding the entries.
 */
import { useMemo } from "react";
import type { LeadDetail } from "../../core/records";
import { trimmedText } from "../../core/untrusted";
import { Card } from "../../shell/kit/Card";
import { messageTime, relativeTime } from "../time";
import { type JourneyViewer, journeyEntries } from "./journey";
import styles from "./journey.module.css";
import { JOURNEY_ICONS } from "./journeyIcons";
import { useMinuteNow } from "./useMinuteNow";

export interface JourneyTabProps {
  detail: LeadDetail;
  viewer: JourneyViewer;
}

/** The lead's story, newest first, told from the viewer's point of view. */
export function JourneyTab({ detail, viewer }: JourneyTabProps) {
  const now = useMinuteNow();
  // The viewer is taken apart so that the memo depends on three plain values. A parent passing a
  // new viewer object with the same contents then causes no rebuild.
  const { userId, name, memberId } = viewer;
  const entries = useMemo(
    () => journeyEntries(detail, { userId, name, memberId }),
    [detail, userId, name, memberId],
  );
  // A blank reason becomes an empty string, which hides the card above the list.
  const why = trimmedText(detail.lead.why);
  const WhyIcon = JOURNEY_ICONS.assigned;

  return (
    <div className={styles.journey}>
      {why !== "" ? (
        <Card className={styles.why}>
          <span className={`${styles.badge} ${styles.neutral}`} aria-hidden="true">
            <WhyIcon />
          </span>
          <div>
            <p className={styles.whyTitle}>Why it came to you</p>
            <p className={styles.whyText}>{why}</p>
          </div>
        </Card>
      ) : null}
      {entries.length === 0 ? (
        <p className={styles.empty}>Nothing has happened yet.</p>
      ) : (
        <ol className={styles.line} aria-label="Journey">
          {entries.map((entry) => {
            // The capital letter matters: JSX treats a lower-case tag as an HTML element, so the
            // component needs a capitalised variable.
            const Icon = JOURNEY_ICONS[entry.icon];
            return (
              <li key={entry.key} className={styles.entry}>
                <span className={`${styles.badge} ${styles[entry.tone]}`} aria-hidden="true">
                  <Icon />
                </span>
                <div className={styles.text}>
                  <p className={styles.title}>{entry.title}</p>
                  {entry.detail ? <p className={styles.detail}>{entry.detail}</p> : null}
                  <p className={styles.when}>
                    {messageTime(entry.at, now)} - {relativeTime(entry.at, now)}
                  </p>
                </div>
              </li>
            );
          })}
        </ol>
      )}
    </div>
  );
}
