import { Check } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { BottomSheet } from "../../shell/kit/BottomSheet";
import { Button } from "../../shell/kit/Button";
import { cutText } from "./cutText";
import styles from "./sheets.module.css";

const NOTE_MAX = 2000;

export interface NoteSheetProps {
  open: boolean;
  /** What the sheet opens with: a refused note, or nothing. */
  draft?: () => string;
  onClose: () => void;
  onSave: (text: string) => void;
}

/** "Private note", for the team only. Its text lives only while it is open. */
export function NoteSheet({ open, ...rest }: NoteSheetProps) {
  return open ? <OpenNoteSheet {...rest} /> : null;
}

function OpenNoteSheet({ draft, onClose, onSave }: Omit<NoteSheetProps, "open">) {
  const [text, setText] = useState(() => draft?.() ?? "");

  const save = () => {
    const note = text.trim();
    if (note === "") return;
    setText("");
    onSave(note);
  };

  return (
    <BottomSheet
      open
      onClose={onClose}
      title="Private note"
      footer={
        <Button
          fullWidth
          icon={<Check aria-hidden="true" />}
          disabled={text.trim() === ""}
          onClick={save}
        >
          Save note
        </Button>
      }
    >
      <p className={styles.lead}>Only you and the team can see this. The lead never does.</p>
      <NoteField text={text} onChange={setText} />
      <p className={styles.counter}>
        {text.length}/{NOTE_MAX}
      </p>
    </BottomSheet>
  );
}

/** The sheet's content mounts after the sheet has taken the focus; then the field takes it. */
function NoteField({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);
  return (
    <textarea
      ref={field}
      className={styles.field}
      aria-label="Note"
      rows={5}
      placeholder="For example: wants a demo on Monday"
      value={text}
      onChange={(event) => onChange(cutText(event.target.value, NOTE_MAX))}
    />
  );
}
