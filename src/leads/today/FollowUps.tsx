import { Check } from "lucide-react";
import { Link } from "react-router";
import type { LeadItem } from "../../core/records";
import { tapFeedback } from "../../shell/kit/feedback";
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

function isDue(reminder: FollowUpRow, now: number): boolean {
  const due = parseTime(reminder.dueAt);
  return due !== null && due <= now;
}

/** The person's first follow-up reminders, each with a way to mark it done. */
export function FollowUps({ reminders, leads, now, onDone }: FollowUpsProps) {
  if (reminders.length === 0) return null;
  const more = reminders.length - FOLLOW_UP_ROWS;
  return (
    <section className={styles.section}>
      <SectionTitle>Follow-ups</SectionTitle>
      <ListCard>
        {reminders.slice(0, FOLLOW_UP_ROWS).map((reminder) => {
          const lead = leads.find((item) => item.id === reminder.leadId);
          const due = isDue(reminder, now);
          return (
            <div key={reminder.id} className={styles.row} data-tone={due ? "late" : "neutral"}>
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
                  onDone(reminder);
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
