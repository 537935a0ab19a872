/*
 * Draws one call of the list as a button, with its details beneath it while it is open. The parent
 * decides which row is open; a tap only reports the row's id through onToggle. The details are a
 * component of their own, mounted on opening, so the recording's source and the transcript are
 * worked out only then. The organisation's zone goes to both the row's line and the time of each
 * transcript line.
 */
import { ChevronDown } from "lucide-react";
import { Fragment, memo, useId, useMemo } from "react";
import { tapFeedback } from "../../shell/kit/feedback";
import { Pill } from "../../shell/kit/Pill";
import type { CallRecord } from "../records";
import styles from "./CallsScreen.module.css";
import {
  callHeading,
  callLineParts,
  lineTime,
  resultBadge,
  type TranscriptLine,
  transcriptLines,
} from "./calls";
import { RecordingPlayer } from "./RecordingPlayer";
import { recordingFor } from "./recording";

export interface CallRowProps {
  call: CallRecord;
  /**
   * The row's key in the list, handed back to onToggle. It is not taken from the call here,
   * because a call may come without an id.
   */
  id: string;
  open: boolean;
  /**
   * Should keep its identity between the parent's draws; a new function each time would make memo
   * redraw every row.
   */
  onToggle: (id: string) => void;
  /** The organisation's zone name, or null until the overview names one. */
  zone: string | null;
  /** The current minute's start, so that "Today" turns into "Yesterday" at midnight. */
  now: number;
}

/** One call: a button that opens it in place, and when open its number, reason, recording and conversation. */
export const CallRow = memo(function CallRow({
  call,
  id,
  open,
  onToggle,
  zone,
  now,
}: CallRowProps) {
  // Ties the button to its details for assistive technology. aria-controls is left off while the
  // row is closed, since no element has this id then.
  const detailId = useId();
  const heading = callHeading(call);
  const badge = resultBadge(call);
  const line = callLineParts(call, zone, now);
  return (
    <div className={styles.row}>
      <button
        type="button"
        className={styles.rowButton}
        aria-expanded={open}
        aria-controls={open ? detailId : undefined}
        onClick={() => {
          tapFeedback();
          onToggle(id);
        }}
      >
        <span className={styles.rowMain}>
          <span className={styles.rowTop}>
            <span className={styles.rowTitle}>{heading.title}</span>
            <Pill tone={badge.tone} className={styles.badge}>
              {badge.label}
            </Pill>
          </span>
          {line.length > 0 ? (
            <span className={styles.rowLine}>
              {line.map((part, at) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the parts keep their places
                <Fragment key={at}>
                  {at > 0 ? " · " : null}
                  <span className={styles.linePart}>{part}</span>
                </Fragment>
              ))}
            </span>
          ) : null}
        </span>
        <ChevronDown
          className={open ? `${styles.chevron} ${styles.chevronOpen}` : styles.chevron}
          aria-hidden="true"
        />
      </button>
      {open ? <CallDetail id={detailId} call={call} number={heading.number} zone={zone} /> : null}
    </div>
  );
});

/** The open row. The timeline is read only here, so closed rows never parse it. */
function CallDetail({
  id,
  call,
  number,
  zone,
}: {
  id: string;
  call: CallRecord;
  number: string | null;
  zone: string | null;
}) {
  const { dispositionReason: reason, recordingUrl, timeline } = call;
  // Whatever is not a web address gives no player.
  const source = useMemo(() => recordingFor(recordingUrl), [recordingUrl]);
  // The open row is drawn again when the minute changes; the memo keeps that from parsing the same
  // timeline again.
  const lines = useMemo(() => transcriptLines(timeline), [timeline]);
  return (
    <div id={id} className={styles.detail}>
      {number !== null ? (
        <div className={styles.fact}>
          <span className={styles.factLabel}>Number</span>
          <span className={styles.selectable}>{number}</span>
        </div>
      ) : null}
      {reason !== "" ? (
        <div className={styles.fact}>
          <span className={styles.factLabel}>Reason</span>
          <span>{reason}</span>
        </div>
      ) : null}
      {source !== null ? <RecordingPlayer source={source} /> : null}
      <h2 className={styles.conversationTitle}>Conversation</h2>
      {lines.length === 0 ? (
        <p className={styles.noConversation}>No conversation was recorded for this call.</p>
      ) : (
        <ol className={styles.transcript}>
          {lines.map((line, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one timeline never move
            <TranscriptItem key={index} line={line} zone={zone} />
          ))}
        </ol>
      )}
    </div>
  );
}

/**
 * Captions for the two speakers. A note has no entry, so TranscriptItem must return for notes
 * before it looks here; that return also narrows the type so the lookup compiles.
 */
const SPEAKERS = { caller: "Caller", bot: "Bot" } as const;

/**
 * A note is one plain line, while the words of the caller or the bot get a caption and a bubble.
 * When lineTime gives an empty text, the separating dot is left out with the time.
 */
function TranscriptItem({ line, zone }: { line: TranscriptLine; zone: string | null }) {
  const time = lineTime(line.at, zone);
  if (line.who === "note") {
    return (
      <li className={styles.note}>
        {line.text}
        {time !== "" ? ` · ${time}` : ""}
      </li>
    );
  }
  return (
    <li className={line.who === "caller" ? styles.callerLine : styles.botLine}>
      <span className={styles.caption}>
        {SPEAKERS[line.who]}
        {time !== "" ? ` · ${time}` : ""}
      </span>
      <span className={`${styles.bubble} ${styles.selectable}`}>{line.text}</span>
    </li>
  );
}
