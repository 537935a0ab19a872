import { memo, useRef } from "react";
import { appClock } from "../shell/clock";
import { Pill } from "../shell/kit/Pill";
import type { Tone } from "../shell/kit/tone";
import { useStore } from "../shell/store";
import styles from "./DueClockBadge.module.css";
import { RemindIcon } from "./icons";
import {
  type DueClockState,
  type FirstTouchClock,
  firstTouchClock,
  firstTouchClockAt,
  parseTime,
} from "./time";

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

// One element for every badge: a redraw that leaves the icon alone does not draw it again.
const ICON = <RemindIcon aria-hidden="true" />;

const NO_DUE_TIME = firstTouchClock(null, 0);

/**
 * The clock's reading for the due time `due`, the same object for as long as its state and text stay the
 * same: the clock ticks every second, but most ticks move a badge's text on not at all (only the
 * last hour counts seconds), and such a tick leaves the badge undrawn.
 */
function useFirstTouchClock(due: number): FirstTouchClock {
  const held = useRef<FirstTouchClock | null>(null);
  return useStore(appClock, ({ now }) => {
    const next = firstTouchClockAt(due, now);
    const last = held.current;
    if (last && last.state === next.state && last.text === next.text) return last;
    held.current = next;
    return next;
  });
}

/** The badge for one reading of the clock: an element, not a component of its own. */
function clockPill(clock: FirstTouchClock, large: boolean) {
  const className = large ? `${styles.badge} ${styles.large}` : styles.badge;
  // One image with one label, so a screen reader says the label and not the text besides.
  return (
    <Pill
      tone={TONE_OF_STATE[clock.state]}
      icon={ICON}
      className={className}
      role="img"
      aria-label={spokenLabel(clock)}
      data-state={clock.state}
    >
      {clock.text}
    </Pill>
  );
}

function TickingClock({ due, large }: { due: number; large: boolean }) {
  return clockPill(useFirstTouchClock(due), large);
}

/** The first-touch clock of a lead; it runs live while it is shown. */
export const DueClockBadge = memo(function DueClockBadge({
  dueAt,
  large = false,
}: DueClockBadgeProps) {
  // Without a due time nothing moves, so the badge leaves the clock alone.
  const due = parseTime(dueAt);
  if (due === null) return clockPill(NO_DUE_TIME, large);
  return <TickingClock due={due} large={large} />;
});
