/*
 * Reads the saved replies from the personal store and shows each one as it will be sent, with the
 * names already filled in. A press hands that same text to the parent, which owns the draft. The
 * panel keeps no state of its own: closing and managing replies are also left to the parent's
 * callbacks.
 */
import { Pencil } from "lucide-react";
import { personalStore } from "../../account/personalStore";
import { usePushBackHandler } from "../../shell/backStack";
import { Button } from "../../shell/kit/Button";
import { tapFeedback } from "../../shell/kit/feedback";
import { useStore } from "../../shell/store";
import { fillReply, type ReplyFill } from "./quickReplies";
import styles from "./quickReplies.module.css";

export interface QuickRepliesListProps {
  /** The element id the composer's button points to. */
  id: string;
  /**
   * Called through the back handler only. Picking a reply doesn't call it, so the parent decides
   * whether the panel stays after a pick.
   */
  onClose: () => void;
  fill: ReplyFill;
  /** Receives the reply with {name} and {me} filled in. */
  onPick: (text: string) => void;
  /**
   * Called from the Edit button and from the empty panel's add button.
   */
  onManage: () => void;
}

/** The person's quick replies, above the composer; one press drops one into the draft. */
export function QuickRepliesList({ id, onClose, fill, onPick, onManage }: QuickRepliesListProps) {
  const replies = useStore(personalStore, (record) => record.replies);
  // Always on while mounted, since there is no `open` prop: mounting the panel is what opens it.
  usePushBackHandler(true, onClose);

  return (
    <section id={id} className={styles.panel} aria-label="Quick replies">
      <div className={styles.panelHead}>
        <h2 className={styles.panelTitle}>Quick replies</h2>
        <Button variant="ghost" icon={<Pencil aria-hidden="true" />} onClick={onManage}>
          Edit
        </Button>
      </div>
      {replies.length === 0 ? (
        <div className={styles.none}>
          <p>Save the messages you send again and again, then add them to a chat with one tap.</p>
          <Button variant="tinted" onClick={onManage}>
            Add a quick reply
          </Button>
        </div>
      ) : (
        <ul className={styles.picks}>
          {replies.map((reply) => {
            // Filled once for both the row and the pick, so what is read is what is inserted: with
            // the name Maya, "Hi {name}" shows and arrives as "Hi Maya".
            const text = fillReply(reply.body, fill);
            return (
              <li key={reply.id}>
                <button
                  type="button"
                  className={styles.pick}
                  onClick={() => {
                    tapFeedback();
                    onPick(text);
                  }}
                >
                  <span className={styles.pickTitle}>{reply.title}</span>
                  <span className={styles.pickBody}>{text}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
