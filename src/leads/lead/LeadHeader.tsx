/*
 * Draws the top of the lead screen: the back button, who the lead is, the stage button and the row
 * of tabs. The header keeps no tab state; a click or arrow key reports the choice through onTab,
 * and the parent answers with a new tab prop. The tab ids and the panel id are exported so that
 * the panel, rendered elsewhere, can be tied to its tab.
 */
import { ChevronDown, ChevronLeft } from "lucide-react";
import { type KeyboardEvent, useRef } from "react";
import { useNavigate } from "react-router";
import type { LeadItem } from "../../core/records";
import { trimmedText } from "../../core/untrusted";
import { useAppScreenBehind } from "../../shell/appHistory";
import { Avatar } from "../../shell/kit/Avatar";
import { tapFeedback } from "../../shell/kit/feedback";
import { IconButton } from "../../shell/kit/IconButton";
import { useArrivalFocus } from "../../shell/kit/useArrivalFocus";
import { HotMark } from "../HotMark";
import { displayName, stageInfo } from "../rules";
import { SourceBadge } from "../SourceBadge";
import { StageBadge } from "../StageBadge";
import styles from "./LeadScreen.module.css";

export type LeadTab = "chat" | "details" | "journey";

const TAB_LABELS: Record<LeadTab, string> = {
  chat: "Chat",
  details: "Details",
  journey: "Journey",
};

/**
 * The same id is put on the button, used by the arrow-key handler to find it, and available to
 * label the panel, so the format has a single source.
 */
export const tabId = (tab: LeadTab) => `lead-tab-${tab}`;
export const PANEL_ID = "lead-panel";

/** Back through the app's history when there is some, else to Today. */
export function BackButton() {
  const navigate = useNavigate();
  const screenBehind = useAppScreenBehind();
  return (
    <IconButton
      label="Back to leads"
      className={styles.back}
      icon={<ChevronLeft aria-hidden="true" />}
      onClick={() => {
        // Replacing keeps the lead from staying in history behind Today, where the next Back would
        // land on it again.
        if (screenBehind) navigate(-1);
        else navigate("/today", { replace: true });
      }}
    />
  );
}

export interface LeadHeaderProps {
  lead: LeadItem;
  tabs: readonly LeadTab[];
  tab: LeadTab;
  onTab: (tab: LeadTab) => void;
  /**
   * When true, the stage button is disabled, loses its arrow and is announced without "Change it".
   */
  stageLocked: boolean;
  onStage: () => void;
}

export function LeadHeader({ lead, tabs, tab, onTab, stageLocked, onStage }: LeadHeaderProps) {
  const name = displayName(lead);
  // A lead without an ad gives undefined here, and the headline is then left out.
  const headline = trimmedText(lead.ad?.headline);
  const label = stageInfo(lead.stage).label;
  const tabList = useRef<HTMLDivElement>(null);
  const heading = useArrivalFocus<HTMLHeadingElement>();

  // Shared by clicks and arrow keys, so both give the same tap feedback before the parent hears of
  // the change.
  const choose = (next: LeadTab) => {
    tapFeedback();
    onTab(next);
  };

  // Arrow keys move between the tabs, as in any tab list.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    // Other keys leave before preventDefault, so Tab, Enter and Space keep their normal behaviour.
    if (step === 0) return;
    event.preventDefault();
    // Adding the length keeps the index from going below zero, so the row wraps both ways. With
    // three tabs, Left on the first gives (0 - 1 + 3) % 3 = 2, the last; Right on the last gives
    // (2 + 1 + 3) % 3 = 0.
    const next = tabs[(tabs.indexOf(tab) + step + tabs.length) % tabs.length];
    // An empty tab list makes the remainder NaN, which finds no tab.
    if (!next) return;
    choose(next);
    // Focus has to follow the selection, or the next arrow key would come from a button that is no
    // longer the active one. The target still has tabIndex -1 at this moment, which script focus
    // accepts.
    tabList.current?.querySelector<HTMLElement>(`#${tabId(next)}`)?.focus();
  };

  return (
    <header className={styles.header}>
      <div className={styles.headRow}>
        <BackButton />
        <Avatar name={name} size={40} />
        <div className={styles.titles}>
          <h1 ref={heading} className={styles.title} tabIndex={-1}>
            <span className={styles.name}>{name}</span>
            <HotMark lead={lead} />
          </h1>
          <p className={styles.sub}>
            <span className={styles.code}>{lead.code}</span>
            <SourceBadge source={lead.source} />
            {headline !== "" ? <span className={styles.headline}>{headline}</span> : null}
          </p>
        </div>
        <button
          type="button"
          className={styles.stage}
          disabled={stageLocked}
          aria-label={stageLocked ? `Stage: ${label}` : `Stage: ${label}. Change it`}
          onClick={onStage}
        >
          <StageBadge stage={lead.stage} />
          {stageLocked ? null : <ChevronDown aria-hidden="true" className={styles.chevron} />}
        </button>
      </div>
      <div
        ref={tabList}
        className={styles.tabs}
        role="tablist"
        aria-label="Lead sections"
        onKeyDown={onKeyDown}
      >
        {tabs.map((each) => (
          <button
            key={each}
            id={tabId(each)}
            type="button"
            role="tab"
            aria-selected={each === tab}
            aria-controls={PANEL_ID}
            tabIndex={each === tab ? 0 : -1}
            className={styles.tab}
            onClick={() => choose(each)}
          >
            {TAB_LABELS[each]}
          </button>
        ))}
      </div>
    </header>
  );
}
