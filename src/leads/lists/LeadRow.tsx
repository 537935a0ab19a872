import { Check, Reply } from "lucide-react";
import { type MouseEvent, memo, Profiler, useCallback, useMemo } from "react";
import { useNavigate } from "react-router";
import type { LeadItem, LeadStage } from "../../core/records";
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

/** What a screen reader says for the row: the name and code, then the marks that matter. */
export function leadRowLabel(lead: LeadItem, detail: LeadRowDetail): string {
  const unread = lead.unread;
  const signedUp = isSignedUpUnfinished(lead) && detail !== "stage";
  let label = `${displayName(lead)}, ${lead.code}`;
  if (lead.bucket === "due") label += ", first touch due";
  if (unread > 0) label += `, ${unread} unread`;
  if (signedUp) label += ", signed up";
  else if (detail === "turn" && matchesInboxFilter(lead, "waiting")) label += ", your turn";
  return label;
}

const STAGE_LOOK = { wait: styles.stageAccent, ok: styles.stageOk } as Record<string, string>;

function StageText({ stage }: { stage: LeadStage }) {
  const info = stageInfo(stage);
  return <span className={STAGE_LOOK[info.tone] ?? styles.stageFaint}>{info.label}</span>;
}

const SIGNED_UP_MARK = (
  <Pill tone="ok" icon={<Check aria-hidden="true" />}>
    Signed up
  </Pill>
);
const YOUR_TURN_MARK = (
  <Pill tone="accent" icon={<Reply aria-hidden="true" />}>
    Your turn
  </Pill>
);

/** Everything of a row but its relative time: built once per lead and detail. */
function rowParts(lead: LeadItem, detail: LeadRowDetail) {
  const unread = lead.unread;
  const due = lead.bucket === "due";
  const signedUp = isSignedUpUnfinished(lead) && detail !== "stage";
  const yourTurn = !signedUp && !due && detail === "turn" && matchesInboxFilter(lead, "waiting");
  const name = displayName(lead);
  return {
    href: `/leads/${encodeURIComponent(lead.id)}`,
    label: leadRowLabel(lead, detail),
    avatar: <Avatar name={name} />,
    unreadBadge:
      unread > 0 ? (
        <span className={styles.unread} aria-hidden="true">
          {unread > 9 ? "9+" : unread}
        </span>
      ) : null,
    title: (
      <span className={styles.title}>
        <span className={styles.name}>{name}</span>
        <HotMark lead={lead} />
      </span>
    ),
    clock: due ? <DueClockBadge dueAt={lead.touchDueAt} /> : null,
    timeLook: unread > 0 ? `${styles.time} ${styles.strong}` : styles.time,
    preview: (
      <span className={unread > 0 ? `${styles.preview} ${styles.strong}` : styles.preview}>
        {lastMessagePreview(lead)}
      </span>
    ),
    marks: (
      <span className={styles.marks}>
        {signedUp ? SIGNED_UP_MARK : yourTurn ? YOUR_TURN_MARK : null}
        {detail === "stage" ? <StageText stage={lead.stage} /> : null}
      </span>
    ),
  };
}

/** A plain click opens the lead in the app; any other click is the browser's, as with any link. */
function useOpenInApp(href: string) {
  const navigate = useNavigate();
  return useCallback(
    (event: MouseEvent<HTMLAnchorElement>) => {
      if (event.defaultPrevented || event.button !== 0) return;
      if (event.metaKey || event.altKey || event.ctrlKey || event.shiftKey) return;
      event.preventDefault();
      navigate(href);
    },
    [navigate, href],
  );
}

function LeadRowView({ lead, minute, detail = "none" }: LeadRowProps) {
  // A new minute changes only the relative time: the rest of the row stays the same elements,
  // which React does not draw again. A plain link, since a list redraws every row each minute.
  const parts = useMemo(() => rowParts(lead, detail), [lead, detail]);
  const open = useOpenInApp(parts.href);
  // A due row shows its clock, which keeps its own time, in place of the last message's age.
  const age = parts.clock ? null : relativeTime(lead.lastMessageAt, minute * MINUTE_MS);
  // Most minutes leave the age's text as it was, and a due row has none: the link is then the
  // same element as before, and React leaves all of it as drawn.
  const link = useMemo(
    () => (
      <a href={parts.href} onClick={open} className={styles.row} aria-label={parts.label}>
        <span className={styles.avatar}>
          {parts.avatar}
          {parts.unreadBadge}
        </span>
        <span className={styles.main}>
          {parts.title}
          <span className={styles.figure}>
            {parts.clock ?? <span className={parts.timeLook}>{age}</span>}
          </span>
          {parts.preview}
          {parts.marks}
        </span>
      </a>
    ),
    [parts, open, age],
  );
  // A new element at every redraw of the row, so its profiler hears each one. It holds nothing:
  // the clock's own redraws inside the link are not the row's.
  return (
    <>
      {link}
      <Profiler id={lead.id} onRender={onLeadRowRender} />
    </>
  );
}

/** One lead in a list, a link to the lead. It redraws only when its lead, minute or detail change. */
export const LeadRow = memo(LeadRowView);
