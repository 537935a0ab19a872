/*
 * Shows one sheet with two views, the list of replies and a form for one of them, and `form`
 * decides which: null means the list. Typing changes only that draft; saving, deleting and
 * restoring the starter set write a whole new list through `saveReplies`, and the rows are drawn
 * from the personal store. Each change of view also hands focus on, through a function that finds
 * its target later, because the target is usually not rendered yet when the button is pressed.
 */
import { MessageSquareText, Pencil, Plus, Trash2 } from "lucide-react";
import { type RefObject, useId, useRef, useState } from "react";
import { personalStore } from "../../account/personalStore";
import { BottomSheet } from "../../shell/kit/BottomSheet";
import { Button } from "../../shell/kit/Button";
import { EmptyState } from "../../shell/kit/EmptyState";
import { focusWhenFree } from "../../shell/kit/focusHandOff";
import { useStore } from "../../shell/store";
import { cutText } from "../lead/cutText";
import {
  checkReply,
  newReplyId,
  REPLY_BODY_LIMIT,
  REPLY_LIMIT,
  REPLY_TITLE_LIMIT,
  saveReplies,
} from "./quickReplies";
import styles from "./quickReplies.module.css";
import { type QuickReply, STARTER_REPLIES } from "./starterReplies";

export interface QuickReplyEditorProps {
  open: boolean;
  onClose: () => void;
  /** Where focus goes at closing when the control that opened the editor went with it. */
  returnFocus?: RefObject<HTMLElement | null>;
}

/** The starter set, told apart by its ids in order: edited texts still count as the set. */
function isStarterSet(replies: readonly QuickReply[]): boolean {
  // Compares position by position, so a reordered, shortened or extended set no longer counts. The
  // length check is needed because a list holding just the first few starter ids would pass
  // `every`.
  return (
    replies.length === STARTER_REPLIES.length &&
    replies.every((reply, index) => reply.id === STARTER_REPLIES[index]?.id)
  );
}

/**
 * The draft behind the form view. It is apart from the stored replies, so Cancel can simply drop
 * it.
 */
interface Form {
  /** The reply being edited, or null for a new one. */
  id: string | null;
  /**
   * Held as typed, outer spaces included, and cut to its limit on each change; trimming waits for
   * the save.
   */
  title: string;
  body: string;
  /**
   * Set by a refused save. Typing carries it along, so it stays until the next save or until a
   * form is opened anew.
   */
  error: string | null;
}

/** The quick-reply editor: the list of replies, and a form for one. */
export function QuickReplyEditor({ open, ...rest }: QuickReplyEditorProps) {
  // Mounted per opening, so a form left open goes with the sheet.
  return open ? <OpenEditor {...rest} /> : null;
}

function OpenEditor({ onClose, returnFocus }: Omit<QuickReplyEditorProps, "open">) {
  const replies = useStore(personalStore, (record) => record.replies);
  const [form, setForm] = useState<Form | null>(null);
  const titleId = useId();
  const bodyId = useId();
  const hintId = useId();
  // The two views stand in each other's place, so the pressed button always goes: focus goes
  // on in the form's name field, and back in the list at the reply the form was for.
  const nameField = useRef<HTMLInputElement>(null);
  // Edit buttons by reply id, holding the rows now on screen. It is empty while the form is shown.
  const edits = useRef(new Map<string, HTMLButtonElement>());
  const add = useRef<HTMLButtonElement>(null);

  // The name field is still absent when this runs, which is why a function is passed and not
  // `nameField.current` itself.
  const openForm = (next: Form) => {
    setForm(next);
    focusWhenFree(() => nameField.current);
  };
  // `at` is the reply to come back to. With null, as after a delete or a cancelled new reply, or
  // with an id that has no row, focus falls back to the add button.
  const toList = (at: string | null) => {
    setForm(null);
    focusWhenFree(() => (at !== null ? edits.current.get(at) : undefined) ?? add.current);
  };
  // Replaces the entire list, the person's own replies included. It is offered only in the list
  // view, so there is no form to close.
  const startOver = () => {
    saveReplies(STARTER_REPLIES);
    const first = STARTER_REPLIES[0]?.id;
    focusWhenFree(() => (first !== undefined ? edits.current.get(first) : undefined));
  };

  const save = () => {
    if (!form) return;
    const error = checkReply(form.title, form.body);
    // A refused save keeps the form open with the typed text and changes nothing in the store.
    if (error) {
      setForm({ ...form, error });
      return;
    }
    // An edited reply keeps its id, which is what lets the save find its place; only a new one
    // gets an id made from the time and a random number below 1,000,000.
    const reply: QuickReply = {
      id: form.id ?? newReplyId(Date.now(), Math.floor(Math.random() * 1_000_000)),
      title: form.title.trim(),
      body: form.body.trim(),
    };
    // With r-1 and r-2 stored, saving r-2 swaps it in second place, while a new id goes third. The
    // test is on the stored list and not on `form.id`, so an edited reply that has since left the
    // list is appended, not lost.
    const known = replies.some((each) => each.id === reply.id);
    saveReplies(
      known ? replies.map((each) => (each.id === reply.id ? reply : each)) : [...replies, reply],
    );
    // Comes after the save, so that a new reply has a row for focus to find.
    toList(reply.id);
  };

  // Cancel passes the draft's id: an edit returns to its row, and a new reply, with null, to the
  // add button. That button stops working once the limit is reached.
  const footer = form ? (
    <div className={styles.formButtons}>
      <Button variant="secondary" onClick={() => toList(form.id)}>
        Cancel
      </Button>
      <Button onClick={save}>Save</Button>
    </div>
  ) : (
    <Button
      ref={add}
      fullWidth
      icon={<Plus aria-hidden="true" />}
      disabled={replies.length >= REPLY_LIMIT}
      onClick={() => openForm({ id: null, title: "", body: "", error: null })}
    >
      Add a quick reply
    </Button>
  );

  return (
    <BottomSheet
      open
      onClose={onClose}
      returnFocus={returnFocus}
      title={
        form === null ? "Quick replies" : form.id === null ? "New quick reply" : "Edit quick reply"
      }
      footer={footer}
    >
      {form ? (
        <>
          <label className={styles.label} htmlFor={titleId}>
            Name (only you see it)
          </label>
          <input
            ref={nameField}
            id={titleId}
            className={styles.input}
            placeholder="For example: Offer a call"
            value={form.title}
            onChange={(event) =>
              setForm({ ...form, title: cutText(event.target.value, REPLY_TITLE_LIMIT) })
            }
          />
          <label className={styles.label} htmlFor={bodyId}>
            Message
          </label>
          <textarea
            id={bodyId}
            className={styles.input}
            rows={5}
            aria-describedby={hintId}
            placeholder="Hi {name}, this is {me} from Tavrine..."
            value={form.body}
            onChange={(event) =>
              setForm({ ...form, body: cutText(event.target.value, REPLY_BODY_LIMIT) })
            }
          />
          <p id={hintId} className={styles.hint}>
            Type {"{name}"} for the lead's first name and {"{me}"} for yours. They are filled in for
            you.
          </p>
          <p className={styles.counter}>
            {form.body.length}/{REPLY_BODY_LIMIT}
          </p>
          {form.error ? (
            <p className={styles.error} role="alert">
              {form.error}
            </p>
          ) : null}
          {form.id !== null ? (
            <Button
              variant="danger"
              icon={<Trash2 aria-hidden="true" />}
              className={styles.delete}
              onClick={() => {
                // `form.id` is not null here, since the button is shown only for an existing
                // reply. The row goes with it, so null sends focus to the add button.
                saveReplies(replies.filter((each) => each.id !== form.id));
                toList(null);
              }}
            >
              Delete this quick reply
            </Button>
          ) : null}
        </>
      ) : replies.length === 0 ? (
        <EmptyState
          icon={<MessageSquareText />}
          title="No quick replies"
          text="Add your own, or bring back the starter set."
          action={
            <Button variant="secondary" onClick={startOver}>
              Bring back the starter set
            </Button>
          }
        />
      ) : (
        <>
          <ul className={styles.edits}>
            {replies.map((reply) => (
              <li key={reply.id}>
                <button
                  ref={(node) => {
                    // React calls this with null when a row leaves, and also before it attaches
                    // the new function of a later render. Deleting and setting again keeps the map
                    // to buttons that are really there, so focus is never sent to a removed one.
                    if (node) edits.current.set(reply.id, node);
                    else edits.current.delete(reply.id);
                  }}
                  type="button"
                  className={styles.edit}
                  aria-label={`Edit ${reply.title}`}
                  onClick={() =>
                    openForm({ id: reply.id, title: reply.title, body: reply.body, error: null })
                  }
                >
                  <span className={styles.editText}>
                    <span className={styles.pickTitle}>{reply.title}</span>
                    <span className={styles.pickBody}>{reply.body}</span>
                  </span>
                  <Pencil aria-hidden="true" className={styles.editMark} />
                </button>
              </li>
            ))}
          </ul>
          {isStarterSet(replies) ? null : (
            <Button variant="ghost" className={styles.again} onClick={startOver}>
              Start again with the starter set
            </Button>
          )}
        </>
      )}
    </BottomSheet>
  );
}
