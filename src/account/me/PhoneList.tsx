import { Laptop, Smartphone } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import type { AppSession } from "../../core/records";
import { errorText } from "../../core/request";
import { useAuth } from "../../shell/auth/AuthProvider";
import { appClock, useClockMinute } from "../../shell/clock";
import { Banner } from "../../shell/kit/Banner";
import { Button } from "../../shell/kit/Button";
import { Card } from "../../shell/kit/Card";
import { focusRowPlace, type RowPlace, rowPlace } from "../../shell/kit/focusHandOff";
import { Pill } from "../../shell/kit/Pill";
import { Row } from "../../shell/kit/Row";
import { RowSkeleton } from "../../shell/kit/RowSkeleton";
import { useToast } from "../../shell/kit/ToastProvider";
import { relativeTime } from "../../shell/time";
import { useCloseSession, useSessionsQuery } from "../queries";
import styles from "./me.module.css";

const PLATFORM_NAMES: Readonly<Record<string, string>> = {
  ios: "iPhone",
  android: "Android",
  web: "Web app",
};

/** "iPhone - v1.0.5": the platform and the version, leaving out what is missing. */
export function sessionKindLine(session: Pick<AppSession, "platform" | "appVersion">): string {
  const platform = Object.hasOwn(PLATFORM_NAMES, session.platform)
    ? PLATFORM_NAMES[session.platform]
    : undefined;
  const version =
    typeof session.appVersion === "string" && session.appVersion !== ""
      ? `v${session.appVersion}`
      : "";
  return [platform, version].filter(Boolean).join(" - ");
}

const NOT_SIGNED_OUT = "Could not sign out of that phone.";

/** The "Sign out" buttons of the rows. */
const SIGN_OUT_BUTTONS = "button";

/**
 * The phones the person is signed in on, each but this one with its own "Sign out"; `detailed`
 * adds each phone's kind and app version.
 */
export function PhoneList({ detailed = true }: { detailed?: boolean }) {
  const sessions = useSessionsQuery();
  const close = useCloseSession();
  const { currentSessionId } = useAuth();
  const [busy, setBusy] = useState<number | null>(null);
  const card = useRef<HTMLDivElement>(null);
  // The busy button drops the focus. It goes on in the row's place once the list read again
  // no longer has the phone, or back to the row's button when the sign-out failed.
  const handOff = useRef<{ id: number; place: RowPlace; failed: boolean } | null>(null);
  // "Last used" texts change by the minute at most: redrawn each minute, at the present time.
  useClockMinute();
  const now = appClock.get().now;
  const { show } = useToast();
  const list = sessions.data?.sessions;

  useEffect(() => {
    const pending = handOff.current;
    if (!pending || !Array.isArray(list)) return;
    const drawn = pending.failed
      ? busy !== pending.id
      : !list.some((session) => session.id === pending.id);
    if (!drawn) return;
    handOff.current = null;
    focusRowPlace(pending.place);
  }, [list, busy]);

  if (sessions.isPending) {
    return (
      <Card>
        <RowSkeleton lines={2} last />
      </Card>
    );
  }
  if (sessions.isError || !Array.isArray(list)) {
    return (
      <Banner
        action={
          <Button variant="ghost" onClick={() => void sessions.refetch()}>
            Retry
          </Button>
        }
      >
        Could not load your phones.
      </Banner>
    );
  }
  if (list.length === 0) return <p className={styles.quiet}>No phones listed.</p>;

  const mine = currentSessionId();
  const signOut = async (id: number, button: Element) => {
    const place = card.current ? rowPlace(card.current, SIGN_OUT_BUTTONS, button) : null;
    const handOn = (failed: boolean) => {
      if (place) handOff.current = { id, place, failed };
    };
    // One row is busy at a time: the latest press.
    setBusy(id);
    // Awaited rather than handed callbacks, so the toast still shows if the sheet closes.
    try {
      await close.mutateAsync(id);
      show("Signed out of that phone", "ok");
      handOn(false);
    } catch (error) {
      show(errorText(error, NOT_SIGNED_OUT), "late");
      handOn(true);
    } finally {
      setBusy((current) => (current === id ? null : current));
    }
  };

  return (
    <Card ref={card}>
      {list.map((session, index) => (
        <Row
          key={session.id}
          icon={detailed && session.platform === "web" ? <Laptop /> : <Smartphone />}
          title={session.label || "Phone"}
          text={
            <>
              {detailed ? <span className={styles.line}>{sessionKindLine(session)}</span> : null}
              <span className={detailed ? `${styles.line} ${styles.faint}` : styles.line}>
                Last used {relativeTime(session.lastUsedAt ?? session.createdAt, now)}
              </span>
            </>
          }
          control={
            mine !== null && mine === session.id ? (
              <Pill tone="ok">This phone</Pill>
            ) : (
              <Button
                variant="secondary"
                loading={busy === session.id}
                onClick={(event) => void signOut(session.id, event.currentTarget)}
              >
                Sign out
              </Button>
            )
          }
          last={index === list.length - 1}
        />
      ))}
    </Card>
  );
}
