/*
 * Shows a bottom sheet where one moment is chosen for a lead's reminder, from presets or from a
 * day and time field. The outer component only mounts and unmounts the inner one, which holds the
 * opening moment, the chosen row and the typed text. From these each render works out a single
 * value, the chosen time in milliseconds or null, and that value decides whether the footer button
 * can be pressed and what the owner receives. Storing and removing the reminder are left to the
 * owner's callbacks.
 */
import { Bell, CalendarDays } from "lucide-react";
import { useId, useState } from "react";
import { getPlatform } from "../platform/platform";
import { BottomSheet } from "../shell/kit/BottomSheet";
import { Button } from "../shell/kit/Button";
import { RadioGroup } from "../shell/kit/RadioGroup";
import { CLEAR_OF_TOASTS } from "../shell/kit/ToastProvider";
import styles from "./ReminderSheet.module.css";
import {
  CUSTOM_LOWER_BOUND_MS,
  parseDateTimeField,
  type Reminder,
  reminderDueLabel,
  reminderPresets,
  toDateTimeField,
} from "./reminders";

/**
 * The owner holds `open`. After a save it must close the sheet in `onSave`, while the Remove
 * button calls `onClose` by itself.
 */
export interface ReminderSheetProps {
  open: boolean;
  onClose: () => void;
  /** The lead's reminder, if it has one. */
  current: Reminder | null;
  /** Called with the chosen moment; the owner closes the sheet. */
  onSave: (at: number) => void;
  /**
   * Called by Remove, directly before `onClose`.
   */
  onClear: () => void;
}

/**
 * Shown where the platform is native; the browser gets the other note, as its reminders appear
 * only inside the app.
 */
const PHONE_NOTE =
  "You get a phone alert at that time. It shows only the lead code, never a name or number. It can come a few minutes late when the phone is resting.";
const BROWSER_NOTE =
  "The reminder shows on Today while the app is open. Phone alerts for reminders come with the Android and iPhone apps.";

/** "Remind me": presets, a day and time of one's own, and removing the lead's reminder. */
export function ReminderSheet({ open, ...rest }: ReminderSheetProps) {
  // Mounted per opening, so the opening moment, the choice and the custom text start afresh.
  return open ? <OpenReminderSheet {...rest} /> : null;
}

function OpenReminderSheet({
  onClose,
  current,
  onSave,
  onClear,
}: Omit<ReminderSheetProps, "open">) {
  // Read once per mounting, so the presets and the field's lower bound stay put while the sheet is
  // open, however often it renders.
  const [opened] = useState(() => Date.now());
  const [presets] = useState(() => reminderPresets(opened));
  // Holds a preset's key, "custom", or null while nothing is chosen.
  const [choice, setChoice] = useState<string | null>(null);
  const [custom, setCustom] = useState("");
  const fieldId = useId();
  const errorId = useId();

  // Measured against the clock at this render and not the opening moment, so a sheet left open for
  // ten minutes also refuses times that passed meanwhile.
  const customAt = choice === "custom" ? parseDateTimeField(custom, Date.now()) : null;
  // A preset key gives that preset's `at`. With no choice the search finds nothing and the result
  // is null, which keeps the footer button disabled.
  const chosen =
    choice === "custom" ? customAt : (presets.find((preset) => preset.key === choice)?.at ?? null);
  // An empty field is unfinished, not wrong: the button stays disabled, but no error shows until
  // there is text that gives no usable time.
  const customRefused = choice === "custom" && custom !== "" && customAt === null;

  return (
    <BottomSheet
      open
      onClose={onClose}
      title="Remind me"
      footer={
        <Button
          fullWidth
          icon={<Bell aria-hidden="true" />}
          disabled={chosen === null}
          onClick={() => {
            // The disabled button already prevents this case; the check narrows the type so that
            // `onSave` always gets a number.
            if (chosen !== null) onSave(chosen);
          }}
        >
          {current ? "Move the reminder" : "Set the reminder"}
        </Button>
      }
    >
      {current ? (
        <div className={styles.now}>
          <span>
            <span className={styles.nowLabel}>Now:</span> {reminderDueLabel(current.dueAt)}
          </span>
          <Button
            variant="ghost"
            className={styles.remove}
            onClick={() => {
              // The removal runs while the sheet is still mounted, and the sheet then asks to be
              // closed without waiting for any result.
              onClear();
              onClose();
            }}
          >
            Remove
          </Button>
        </div>
      ) : null}
      <RadioGroup
        className={styles.choices}
        label="When"
        options={[
          ...presets,
          { key: "custom", label: "Pick a day and time", trailingIcon: <CalendarDays /> },
        ]}
        value={choice}
        onChoose={setChoice}
      />
      {choice === "custom" ? (
        <div className={styles.custom}>
          <input
            id={fieldId}
            className={styles.field}
            type="datetime-local"
            aria-label="Day and time"
            min={toDateTimeField(opened + CUSTOM_LOWER_BOUND_MS)}
            value={custom}
            aria-invalid={customRefused || undefined}
            aria-describedby={customRefused ? errorId : undefined}
            onChange={(event) => setCustom(event.target.value)}
          />
          {customRefused ? (
            <p id={errorId} className={styles.fieldError}>
              Pick a time that has not passed yet.
            </p>
          ) : null}
        </div>
      ) : null}
      <p className={styles.footnote} {...CLEAR_OF_TOASTS}>
        {getPlatform().isNative ? PHONE_NOTE : BROWSER_NOTE}
      </p>
    </BottomSheet>
  );
}
