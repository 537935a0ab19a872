import { ArrowUp } from "lucide-react";
import { type KeyboardEvent, type ReactNode, type Ref, useLayoutEffect, useRef } from "react";
import { Spinner } from "../../shell/kit/Spinner";
import { CLEAR_OF_TOASTS } from "../../shell/kit/ToastProvider";
import styles from "./Composer.module.css";

/** The field grows with its text up to this height, then scrolls. */
const COMPOSER_MAX_HEIGHT = 132;

export interface ComposerProps {
  text: string;
  onChange: (text: string) => void;
  onSend: () => void;
  /** A reply of this lead is on its way. */
  sending: boolean;
  /** Controls at the field's left, such as the quick-replies button. */
  leading?: ReactNode;
  /**
   * A panel the leading control opens, such as the quick-replies list. It shows above the
   * composer but comes right after the leading control in the keyboard order.
   */
  panel?: ReactNode;
  fieldRef?: Ref<HTMLTextAreaElement>;
}

/** Only a mouse or trackpad sends with Enter; on a touch screen Enter starts a new line. */
function pointerIsFine(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia("(pointer: fine)").matches;
}

/** The reply field and its send button, at the foot of the chat. */
export function Composer({
  text,
  onChange,
  onSend,
  sending,
  leading,
  panel,
  fieldRef,
}: ComposerProps) {
  const own = useRef<HTMLTextAreaElement | null>(null);

  // Its height follows its content after every change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useLayoutEffect(() => {
    const field = own.current;
    if (!field) return;
    field.style.height = "auto";
    const height = Math.min(field.scrollHeight, COMPOSER_MAX_HEIGHT);
    field.style.height = `${height}px`;
    field.style.overflowY = field.scrollHeight > COMPOSER_MAX_HEIGHT ? "auto" : "hidden";
  }, [text]);

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
    if (!pointerIsFine()) return;
    event.preventDefault();
    onSend();
  };

  const setRefs = (node: HTMLTextAreaElement | null) => {
    own.current = node;
    if (typeof fieldRef === "function") fieldRef(node);
    else if (fieldRef) fieldRef.current = node;
  };

  return (
    <div className={styles.composer} {...CLEAR_OF_TOASTS}>
      {leading}
      {panel ? <div className={styles.panel}>{panel}</div> : null}
      <textarea
        ref={setRefs}
        className={styles.field}
        aria-label="Message"
        placeholder="Write a reply"
        rows={1}
        enterKeyHint="send"
        value={text}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <button
        type="button"
        className={styles.send}
        aria-label="Send"
        aria-busy={sending || undefined}
        disabled={text.trim() === ""}
        // A tap or click leaves focus, and so a phone's keyboard, in the field for the next
        // message; the emptied draft disables the button, which would drop the focus anyway.
        onMouseDown={(event) => event.preventDefault()}
        onClick={onSend}
      >
        {sending ? <Spinner size={20} /> : <ArrowUp aria-hidden="true" />}
      </button>
    </div>
  );
}
