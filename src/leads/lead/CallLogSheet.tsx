import { Check } from "lucide-react";
import { type RefObject, useState } from "react";
import type { CallOutcome } from "../../core/records";
import { BottomSheet } from "../../shell/kit/BottomSheet";
import { Button } from "../../shell/kit/Button";
import { RadioGroup } from "../../shell/kit/RadioGroup";
import { CALL_OUTCOMES } from "../rules";
import { cutText } from "./cutText";
import type { CallDraft } from "./sheetDrafts";
import styles from "./sheets.module.css";

const CALL_NOTE_MAX = 500;

export interface CallLogSheetProps {
  open: boolean;
  /** A call-log change of this lead is on its way. */
  saving: boolean;
  /** What the sheet opens with: a refused call log, or nothing. */
  draft?: () => CallDraft | null;
  onClose: () => void;
  onSave: (outcome: CallOutcome, note: string) => void;
  /** Where focus goes at closing when the control that opened the sheet went with it. */
  returnFocus?: RefObject<HTMLElement | null>;
}

/** "Log a call": how it went and an optional note. Its inputs live only while it is open. */
export function CallLogSheet({ open, ...rest }: CallLogSheetProps) {
  return open ? <OpenCallLogSheet {...rest} /> : null;
}

function OpenCallLogSheet({
  saving,
  draft,
  onClose,
  onSave,
  returnFocus,
}: Omit<CallLogSheetProps, "open">) {
  const [start] = useState(() => draft?.() ?? null);
  const [outcome, setOutcome] = useState<CallOutcome | null>(start?.outcome ?? null);
  const [note, setNote] = useState(start?.note ?? "");

  const save = () => {
    if (outcome === null) return;
    const chosen = outcome;
    setOutcome(null);
    setNote("");
    onSave(chosen, note.trim());
  };

  return (
    <BottomSheet
      open
      onClose={onClose}
      title="Log a call"
      returnFocus={returnFocus}
      footer={
        <Button
          fullWidth
          icon={<Check aria-hidden="true" />}
          loading={saving}
          disabled={outcome === null}
          onClick={save}
        >
          Save call
        </Button>
      }
    >
      <p className={styles.lead}>How did it go?</p>
      <RadioGroup
        className={styles.choices}
        label="Call result"
        options={CALL_OUTCOMES}
        value={outcome}
        onChoose={setOutcome}
      />
      <label className={styles.fieldLabel} htmlFor="call-note">
        Note (optional)
      </label>
      <textarea
        id="call-note"
        className={styles.field}
        rows={3}
        placeholder="What did they say?"
        value={note}
        onChange={(event) => setNote(cutText(event.target.value, CALL_NOTE_MAX))}
      />
      <p className={styles.counter}>
        {note.length}/{CALL_NOTE_MAX}
      </p>
    </BottomSheet>
  );
}
