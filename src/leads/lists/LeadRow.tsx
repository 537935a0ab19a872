import { Check, Reply } from "lucide-react";
import { memo, Profiler } from "react";
import { Link } from "react-router";
import type { LeadItem } from "../../core/records";
import { Avatar } from "../../shell/kit/Avatar";
import { Pill } from "../../shell/kit/Pill";
import { DueClockBadge } from "../DueClockBadge";
import { HotMark } from "../HotMark";
import {
  displayName,
  isSignedUpUnfinished,
  lastMessagePreview,
  matchesInboxFilter,
  stageInfo,
} from "../rules";
import { MINUTE_MS, relativeTime } from "../time";
import styles from "./LeadRow.module.css";
import { onLeadRowRender } from "./rowRenders";

/** "turn" adds the Inbox's "Your turn" mark; "stage" the stage label of Leads and Find. */
export type LeadRowDetail = "none" | "turn" | "stage";

export interface LeadRowProps {
  lead: LeadItem;
  /** The app clock's minute: a new value redraws the row, so its relative time moves on. */
  minute: number;
  detail?: LeadRowDetail;
}

function unreadOf(lead: LeadItem): number {
  return typeof lead.unread === "number" && lead.unread > 0 ? lead.unread : 0;
}

/** What a screen reader says for the row: the name and code, then the marks that matter. */
export function leadRowLabel(lead: LeadItem, detail: LeadRowDetail): string {
  const unread = unreadOf(lead);
  const signedUp = isSignedUpUnfinished(lead) && detail !== "stage";
  let label = `${displayName(lead)}, ${lead.code}`;
  if (lead.bucket === "due") label += ", first touch due";
  if (unread > 0) label += `, ${unread} unread`;
  if (signedUp) label += ", signed up";
  else if (detail === "turn" && matchesInboxFilter(lead, "waiting")) label += ", your turn";
  return label;
}

const STAGE_LOOK = { wait: styles.stageAccent, ok: styles.stageOk } as Record<string, string>;

function StageText({ stage }: { stage: unknown }) {
  const info = stageInfo(stage);
  const text = info?.label ?? (typeof stage === "string" ? stage.trim() : "");
  if (text === "") return null;
  return <span className={STAGE_LOOK[info?.tone ?? ""] ?? styles.stageFaint}>{text}</span>;
}

function LeadRowView({ lead, minute, detail = "none" }: LeadRowProps) {
  const now = minute * MINUTE_MS;
  const unread = unreadOf(lead);
  const due = lead.bucket === "due";
  const signedUp = isSignedUpUnfinished(lead) && detail !== "stage";
  const yourTurn = !signedUp && !due && detail === "turn" && matchesInboxFilter(lead, "waiting");
  const name = displayName(lead);

  return (
    <Link
      to={`/leads/${encodeURIComponent(lead.id)}`}
      className={styles.row}
      aria-label={leadRowLabel(lead, detail)}
    >
      <span className={styles.avatar}>
        {/* The avatar redraws exactly when the row does, so it is what the profiler watches. */}
        <Profiler id={lead.id} onRender={onLeadRowRender}>
          <Avatar name={name} />
        </Profiler>
        {unread > 0 ? (
          <span className={styles.unread} aria-hidden="true">
            {unread > 9 ? "9+" : unread}
          </span>
        ) : null}
      </span>
      <span className={styles.main}>
        <span className={styles.line}>
          <span className={styles.name}>{name}</span>
          <HotMark lead={lead} />
          <span className={styles.end}>
            {due ? (
              <DueClockBadge dueAt={lead.touchDueAt} />
            ) : (
              <span className={unread > 0 ? `${styles.time} ${styles.strong}` : styles.time}>
                {relativeTime(lead.lastMessageAt, now)}
              </span>
            )}
          </span>
        </span>
        <span className={styles.line}>
          <span className={unread > 0 ? `${styles.preview} ${styles.strong}` : styles.preview}>
            {lastMessagePreview(lead)}
          </span>
          <span className={styles.end}>
            {signedUp ? (
              <Pill tone="ok" icon={<Check aria-hidden="true" />}>
                Signed up
              </Pill>
            ) : yourTurn ? (
              <Pill tone="accent" icon={<Reply aria-hidden="true" />}>
                Your turn
              </Pill>
            ) : null}
            {detail === "stage" ? <StageText stage={lead.stage} /> : null}
          </span>
        </span>
      </span>
    </Link>
  );
}

/** One lead in a list, a link to the lead. It redraws only when its lead, minute or detail change. */
export const LeadRow = memo(LeadRowView);
