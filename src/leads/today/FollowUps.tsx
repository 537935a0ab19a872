import { Check } from "lucide-react";
import { useRef } from "react";
import { Link } from "react-router";
import type { LeadItem } from "../../core/records";
import { tapFeedback } from "../../shell/kit/feedback";
import { focusRowPlace, rowPlace } from "../../shell/kit/focusHandOff";
import { IconButton } from "../../shell/kit/IconButton";
import { ListCard } from "../../shell/kit/ListCard";
import { SectionTitle } from "../../shell/kit/SectionTitle";
import { RemindIcon } from "../icons";
import { displayName } from "../rules";
import { parseTime } from "../time";
import styles from "./FollowUps.module.css";

/** Said when a follow-up is marked done. */
export const REMINDER_DONE = "Reminder done";

/** Follow-ups shown; the rest are counted under the card. */
export const FOLLOW_UP_ROWS = 4;

/** One reminder as Today shows it. */
export interface FollowUpRow {
  id: string;
  leadId: string;
  code: string;
  dueAt: string;
  /** When it is due, in words ("Due in 2 h"). */
  dueLabel: string;
}

export interface FollowUpsProps {
  /** The person's reminders, earliest due first. */
  reminders: readonly FollowUpRow[];
  /** The person's loaded leads, for the names. */
  leads: readonly LeadItem[];
  now: number;
  onDone: (reminder: FollowUpRow) => void;
}

/** The check button of each row. */
const DONE_BUTTONS = "[data-follow-up] button";

function isDue(reminder: FollowUpRow, now: number): boolean {
  const due = parseTime(reminder.dueAt);
  return due !== null && due <= now;
}

/** The person's first follow-up reminders, each with a way to mark it done. */
export function FollowUps({ reminders, leads, now, onDone }: FollowUpsProps) {
  const section = useRef<HTMLElement>(null);
  if (reminders.length === 0) return null;
  const more = reminders.length - FOLLOW_UP_ROWS;
  return (
    <section ref={section} className={styles.section}>
      <SectionTitle>Follow-ups</SectionTitle>
      <ListCard>
        {reminders.slice(0, FOLLOW_UP_ROWS).map((reminder, index) => {
          const lead = leads.find((item) => item.id === reminder.leadId);
          const due = isDue(reminder, now);
          return (
            <div
              key={reminder.id}
              className={styles.row}
              data-tone={due ? "late" : "neutral"}
              data-follow-up=""
            >
              <Link to={`/leads/${encodeURIComponent(reminder.leadId)}`} className={styles.link}>
                <span className={due ? `${styles.icon} ${styles.late}` : styles.icon}>
                  <RemindIcon aria-hidden="true" />
                </span>
                <span className={styles.lines}>
                  <span className={styles.title}>{lead ? displayName(lead) : reminder.code}</span>
                  <span className={styles.text}>
                    <span className={due ? styles.lateText : undefined}>{reminder.dueLabel}</span>
                    {lead ? ` - ${reminder.code}` : " - not in your list"}
                  </span>
                </span>
              </Link>
              <IconButton
                label={`Mark the reminder for ${reminder.code} as done`}
                className={styles.done}
                icon={<Check aria-hidden="true" />}
                onClick={() => {
                  tapFeedback();
                  // The next reminder moves up into the row; marking goes on from there.
                  const place = section.current && rowPlace(section.current, DONE_BUTTONS, index);
                  onDone(reminder);
                  if (place) focusRowPlace(place);
                }}
              />
            </div>
          );
        })}
      </ListCard>
      {more > 0 ? <p className={styles.more}>{`and ${more} more`}</p> : null}
    </section>
  );
}
