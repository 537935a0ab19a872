/*
 * Draws a lead's chat from a list of thread items that is already in order, one row per item, with
 * the kind of the item choosing the markup. Messages go on to a bubble, which shows the sender,
 * the text, a voice sample if there is one, and how far the sending has come. Nothing here holds
 * state or sends anything: the buttons of a failed bubble hand the message back to the caller.
 * List, row and bubble are memoised, so they save work only if the caller passes the same actions
 * object and an unchanged now between renders.
 */
import { Phone, StickyNote, Trash2 } from "lucide-react";
import { memo } from "react";
import type { ChatMedia, ChatMessage } from "../../core/records";
import { CLEAR_OF_TOASTS } from "../../shell/kit/ToastProvider";
import { dayLabel, messageTime } from "../time";
import { LinkedText } from "./LinkedText";
import styles from "./Thread.module.css";
import { sampleAddress, type ThreadItem } from "./thread";

/** What a failed bubble's two buttons do. */
export interface FailedActions {
  /**
   * Both get the whole message, so the caller has its text and its id at hand without a search.
   */
  retry(message: ChatMessage): void;
  remove(message: ChatMessage): void;
}

export interface ThreadViewProps {
  items: readonly ThreadItem[];
  /** The moment the times are written against; any moment of the same day writes them alike. */
  now: number;
  actions: FailedActions;
}

/** The chat thread as drawn: day lines, bubbles, private notes and logged calls. */
export const ThreadView = memo(function ThreadView({ items, now, actions }: ThreadViewProps) {
  // With no items the log region is not drawn either; it comes with the first one.
  if (items.length === 0) return <p className={styles.empty}>No messages yet.</p>;
  return (
    <div className={styles.thread} role="log" aria-label="Chat">
      {items.map((item) => (
        <ThreadRow key={item.key} item={item} now={now} actions={actions} />
      ))}
    </div>
  );
});

const ThreadRow = memo(function ThreadRow({
  item,
  now,
  actions,
}: {
  item: ThreadItem;
  now: number;
  actions: FailedActions;
}) {
  switch (item.kind) {
    case "day":
      return (
        <p className={styles.day}>
          <span>{dayLabel(item.at, now)}</span>
        </p>
      );
    // The bubble gets the message itself and not the item around it. If the items are built anew
    // around the same message objects, the rows run again but the bubbles do not.
    case "message":
      return <MessageBubble message={item.message} now={now} actions={actions} />;
    case "note":
      return (
        <div className={styles.note}>
          <p className={styles.noteHead}>
            <StickyNote aria-hidden="true" />
            <span>Private note{item.mine ? " (you)" : ""} - the lead never sees this</span>
          </p>
          <p className={styles.noteText}>{item.text}</p>
          <p className={styles.noteTime}>{messageTime(item.at, now)}</p>
        </div>
      );
    case "call":
      return (
        <p className={styles.call}>
          <Phone aria-hidden="true" />
          <span>Call logged: {item.text}</span>
          <span className={styles.callTime}>{messageTime(item.at, now)}</span>
        </p>
      );
  }
});

function VoiceSample({ media }: { media: ChatMedia }) {
  // Without a usable address the title still shows, and a short note takes the place of the
  // player.
  const address = sampleAddress(media.url);
  // A title of spaces only counts as no title, so the label never ends in a bare colon.
  const title = media.title?.trim() ?? "";
  return (
    <div className={styles.sample}>
      <p className={styles.sampleTitle}>
        {title === "" ? "Voice sample" : `Voice sample: ${title}`}
      </p>
      {address ? (
        // Loaded only when played; a voice sample has no words to caption.
        // biome-ignore lint/a11y/useMediaCaption: see above
        <audio className={styles.audio} controls preload="none" src={address} />
      ) : (
        <p className={styles.sampleMissing}>(sample not available here)</p>
      )}
    </div>
  );
}

/**
 * Looked up by sender. A sender without an entry gets the visitor's look through the fallback in
 * the bubble; "system" never comes this far.
 */
const BUBBLE_LOOK: Record<string, string | undefined> = {
  agent: styles.agent,
  bot: styles.bot,
  visitor: styles.visitor,
};

const MessageBubble = memo(function MessageBubble({
  message,
  now,
  actions,
}: {
  message: ChatMessage;
  now: number;
  actions: FailedActions;
}) {
  const body = message.body;
  // System lines leave before any bubble is built, so they carry no sender, time or buttons.
  if (message.sender === "system") return <p className={styles.system}>{body}</p>;

  const mine = message.sender === "agent";
  // The bot is always "Assistant" and an agent goes by name. A visitor, or an agent message
  // without a name, gives null and the line is left out.
  const who =
    message.sender === "bot" ? "Assistant" : mine && message.agentName ? message.agentName : null;
  // Conditions that do not hold leave false in the list, and the filter drops them: a failed agent
  // reply ends up with the bubble, agent and failed classes.
  const bubbleClass = [
    styles.bubble,
    BUBBLE_LOOK[message.sender] ?? styles.visitor,
    message.pending === "sending" && styles.sending,
    message.pending === "failed" && styles.failed,
  ]
    .filter(Boolean)
    .join(" ");

  return (
    <div
      className={mine ? `${styles.message} ${styles.out}` : styles.message}
      // A failed message stays in sight with its "Try again" while its toast shows.
      {...(message.pending === "failed" ? CLEAR_OF_TOASTS : {})}
    >
      {who ? <p className={styles.who}>{who}</p> : null}
      <div className={bubbleClass}>
        {body !== "" ? (
          <p className={styles.body}>
            <LinkedText text={body} />
          </p>
        ) : null}
        {message.media ? <VoiceSample media={message.media} /> : null}
      </div>
      {message.pending === "sending" ? (
        <p className={styles.meta}>Sending...</p>
      ) : message.pending === "failed" ? (
        <div className={`${styles.meta} ${styles.notSent}`}>
          <span>Not sent.</span>
          <button type="button" className={styles.retry} onClick={() => actions.retry(message)}>
            Try again
          </button>
          <button
            type="button"
            className={styles.remove}
            aria-label="Delete this message"
            onClick={() => actions.remove(message)}
          >
            <Trash2 aria-hidden="true" />
          </button>
        </div>
      ) : (
        <p className={styles.meta}>{messageTime(message.createdAt, now)}</p>
      )}
    </div>
  );
});
