/*
 * Draws the row of actions for a lead, each as an icon over a label, and leaves what an action
 * does to the callbacks its parent passes in. Call and WhatsApp are links while they have an
 * address and become disabled buttons when it is null. The other actions are plain buttons
 * throughout. Both kinds of press give tap feedback first and then run the callback.
 */
import { MessageCircle, NotebookPen, Phone, PhoneCall } from "lucide-react";
import type { MouseEvent, ReactNode, Ref } from "react";
import { tapFeedback } from "../../shell/kit/feedback";
import { RemindIcon } from "../icons";
import styles from "./ActionBar.module.css";

export interface ActionButtonProps {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  /** The link it stands for; the press does the opening, not the browser. */
  href?: string | null;
  disabled?: boolean;
  primary?: boolean;
  /** The button, when the action is one (not a link). */
  ref?: Ref<HTMLButtonElement>;
}

function ActionButton({
  label,
  icon,
  onPress,
  href,
  disabled = false,
  primary = false,
  ref,
}: ActionButtonProps) {
  const className = primary ? `${styles.action} ${styles.primary}` : styles.action;
  const content = (
    <>
      <span className={styles.icon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.label}>{label}</span>
    </>
  );
  // This comes before the link case because an anchor has no disabled state: a disabled action has
  // to be a real button, even if it also has an href.
  if (disabled) {
    return (
      <button ref={ref} type="button" className={className} disabled>
        {content}
      </button>
    );
  }
  // An empty string counts as no link here and falls through to the plain button, which still
  // calls onPress.
  if (href) {
    return (
      <a
        className={className}
        href={href}
        onClick={(event: MouseEvent) => {
          // Without this the browser would follow the href as well, and the address would be
          // opened a second time besides whatever onPress does. It runs first, so an error in
          // onPress cannot let the navigation through.
          event.preventDefault();
          tapFeedback();
          onPress();
        }}
      >
        {content}
      </a>
    );
  }
  return (
    <button
      ref={ref}
      type="button"
      className={className}
      onClick={() => {
        tapFeedback();
        onPress();
      }}
    >
      {content}
    </button>
  );
}

export interface ActionBarProps {
  /**
   * Null disables Call, and whatsAppHref does the same for WhatsApp; each is judged separately, so
   * a lead may have one without the other.
   */
  telHref: string | null;
  whatsAppHref: string | null;
  onCall: () => void;
  onWhatsApp: () => void;
  onLogCall: () => void;
  onNote: () => void;
  onRemind: () => void;
  /** The "Log call" button, where focus goes when the call question goes. */
  logCallRef?: Ref<HTMLButtonElement>;
}

/** Call, WhatsApp, Log call, Note and Remind. */
export function ActionBar(props: ActionBarProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of buttons, not form fields
    <div className={styles.bar} role="group" aria-label="Actions">
      <ActionButton
        primary
        label="Call"
        icon={<Phone />}
        href={props.telHref}
        disabled={props.telHref === null}
        onPress={props.onCall}
      />
      <ActionButton
        label="WhatsApp"
        icon={<MessageCircle />}
        href={props.whatsAppHref}
        disabled={props.whatsAppHref === null}
        onPress={props.onWhatsApp}
      />
      <ActionButton
        ref={props.logCallRef}
        label="Log call"
        icon={<PhoneCall />}
        onPress={props.onLogCall}
      />
      <ActionButton label="Note" icon={<NotebookPen />} onPress={props.onNote} />
      <ActionButton label="Remind" icon={<RemindIcon />} onPress={props.onRemind} />
    </div>
  );
}
