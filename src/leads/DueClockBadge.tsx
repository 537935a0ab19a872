import { memo } from "react";
import { useClockNow } from "../shell/clock";
import { Pill } from "../shell/kit/Pill";
import type { Tone } from "../shell/kit/tone";
import styles from "./DueClockBadge.module.css";
import { RemindIcon } from "./icons";
import { type DueClockState, type FirstTouchClock, firstTouchClock, parseTime } from "./time";

export interface DueClockBadgeProps {
  /** The lead's `touchDueAt`. */
  dueAt: string | null | undefined;
  /** The lead screen's form; rows use the small one. */
  large?: boolean;
}

const TONE_OF_STATE: Record<DueClockState, Tone> = {
  none: "neutral",
  ok: "neutral",
  soon: "wait",
  late: "late",
};

function spokenLabel({ state, text }: FirstTouchClock): string {
  if (state === "late") return `Late: ${text}`;
  if (state === "none") return text;
  return `First touch due ${text}`;
}

// One element for every badge: a tick that leaves the icon alone does not draw it again.
const ICON = <RemindIcon aria-hidden="true" />;

/** Redraws only when the state or the text changed; most ticks change neither. */
const ClockPill = memo(function ClockPill({
  state,
  text,
  large,
}: FirstTouchClock & { large: boolean }) {
  const className = large ? `${styles.badge} ${styles.large}` : styles.badge;
  // One image with one label, so a screen reader says the label and not the text besides.
  return (
    <Pill
      tone={TONE_OF_STATE[state]}
      icon={ICON}
      className={className}
      role="img"
      aria-label={spokenLabel({ state, text })}
      data-state={state}
    >
      {text}
    </Pill>
  );
});

function TickingClock({ dueAt, large }: { dueAt: string; large: boolean }) {
  const now = useClockNow();
  return <ClockPill {...firstTouchClock(dueAt, now)} large={large} />;
}

/** The first-touch clock of a lead; it runs live while it is shown. */
export const DueClockBadge = memo(function DueClockBadge({
  dueAt,
  large = false,
}: DueClockBadgeProps) {
  // Without a due time nothing moves, so the badge leaves the clock alone.
  if (typeof dueAt !== "string" || parseTime(dueAt) === null) {
    return <ClockPill {...firstTouchClock(null, 0)} large={large} />;
  }
  return <TickingClock dueAt={dueAt} large={large} />;
});
