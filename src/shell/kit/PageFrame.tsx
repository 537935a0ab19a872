import { ChevronLeft, RotateCw } from "lucide-react";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { IconButton } from "./IconButton";
import styles from "./PageFrame.module.css";
import {
  indicatorAnimates,
  indicatorHeight,
  PULL_SETTLE_S,
  usePullToRefresh,
} from "./PullToRefresh";
import { PageHeadingContext } from "./pageHeading";
import { Spinner } from "./Spinner";
import { useArrivalFocus } from "./useArrivalFocus";

export interface PageFrameProps {
  title: string;
  /**
   * One line under the title: text or a link. An empty text keeps the line's room, so that a
   * subtitle that comes with a later answer moves nothing below it; without one, no line.
   */
  subtitle?: ReactNode;
  /**
   * Refetches the screen's reads; a returned task holds the pull indicator until it ends.
   * Without it the page has neither a refresh button nor pull-to-refresh.
   */
  onRefresh?: () => unknown;
  /** Turns the refresh icon while the screen's reads are fetching. */
  fetching?: boolean;
  /** Search fields and filters that stay at the top while the content scrolls. */
  toolbar?: ReactNode;
  /** Shows a back button that goes to this path. */
  backTo?: string;
  children?: ReactNode;
}

/** The frame of every tab screen and page: pull indicator, header, toolbar and content. */
export function PageFrame({
  title,
  subtitle,
  onRefresh,
  fetching = false,
  toolbar,
  backTo,
  children,
}: PageFrameProps) {
  const navigate = useNavigate();
  const { pull, refreshing } = usePullToRefresh(onRefresh);
  const height = indicatorHeight(pull, refreshing);
  const heading = useArrivalFocus<HTMLHeadingElement>();

  const refreshNow = () => {
    try {
      // Failures are the screen's to show; here they only must not go unhandled.
      void Promise.resolve(onRefresh?.()).catch(() => undefined);
    } catch {
      // Same as above, for an action that throws at once.
    }
  };

  return (
    <main className={styles.frame}>
      <div
        className={styles.pull}
        aria-hidden="true"
        data-testid="pull-indicator"
        style={{
          height,
          opacity: refreshing ? 1 : 0.6,
          transition: indicatorAnimates(pull, refreshing)
            ? `height ${PULL_SETTLE_S}s ease, opacity ${PULL_SETTLE_S}s ease`
            : "none",
        }}
      >
        {height > 0 ? (
          <span
            className={styles.pullMark}
            style={refreshing ? undefined : { transform: `rotate(${pull * 4}deg)` }}
          >
            <Spinner size={22} />
          </span>
        ) : null}
      </div>
      <header className={styles.header}>
        {backTo !== undefined ? (
          <IconButton
            label="Back"
            className={styles.back}
            icon={<ChevronLeft aria-hidden="true" />}
            onClick={() => navigate(backTo)}
          />
        ) : null}
        <h1 ref={heading} className={styles.title} tabIndex={-1}>
          {title}
        </h1>
        {onRefresh ? (
          <IconButton
            label="Refresh"
            icon={
              <RotateCw
                aria-hidden="true"
                className={fetching ? styles.turning : undefined}
                data-essential-motion=""
              />
            }
            onClick={refreshNow}
          />
        ) : null}
      </header>
      {subtitle != null && subtitle !== false ? (
        <div className={styles.subtitle}>{subtitle}</div>
      ) : null}
      {toolbar ? <div className={styles.toolbar}>{toolbar}</div> : null}
      <div className={styles.content}>
        <PageHeadingContext value={heading}>{children}</PageHeadingContext>
      </div>
    </main>
  );
}
