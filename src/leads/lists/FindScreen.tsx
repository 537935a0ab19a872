/*
 * Draws the search page. Typed text lands in a local field, a timer copies its trimmed form to the
 * address, and the list query takes its text from the address, so a keystroke alone starts no new
 * search. The leads found pass through useStableListOrder, which gives back the rows to draw and
 * says when the pill should offer to apply an update. The address text and the state of the read
 * together choose the body.
 */
import { useQueryClient } from "@tanstack/react-query";
import { Search, SearchX } from "lucide-react";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useLocation, useNavigationType, useSearchParams } from "react-router";
import type { LeadItem } from "../../core/records";
import { EmptyState } from "../../shell/kit/EmptyState";
import { FloatingButton } from "../../shell/kit/FloatingButton";
import { ListSkeleton } from "../../shell/kit/ListSkeleton";
import { PageFrame } from "../../shell/kit/PageFrame";
import { SearchBox } from "../../shell/kit/SearchBox";
import { countText } from "../../shell/numberText";
import { LoadFailed } from "../LoadFailed";
import { invalidateLeadLists, useLeadListQuery } from "../queries";
import styles from "./FindScreen.module.css";
import { LeadRows } from "./LeadRows";
import { SEARCH_PLACEHOLDER, SEARCH_WAIT_MS } from "./listTexts";
import { useStableListOrder } from "./stableListOrder";

const NO_LEADS: readonly LeadItem[] = [];

/**
 * The search text lives in the address ("q"), so going back to Find shows the same search. The
 * field follows the address whenever the person moves through the history.
 */
function useSearchField(): { q: string; field: string; setField: (text: string) => void } {
  const [params, setParams] = useSearchParams();
  const q = (params.get("q") ?? "").trim();
  const location = useLocation();
  const navigation = useNavigationType();
  const [field, setField] = useState(q);

  // The address entry handled last. It is compared while drawing and not in an effect, so React
  // draws again with the right text before the old one reaches the screen.
  const [seen, setSeen] = useState(location.key);
  if (seen !== location.key) {
    setSeen(location.key);
    // The timer below writes with replace, and its own write must not come back into the field:
    // "ann " is stored as "ann", and copying that back would eat the space being typed.
    if (navigation !== "REPLACE") setField(q);
  }

  // The newest address and setter, for the timer below without restarting it.
  const latest = useRef({ q, setParams });
  latest.current = { q, setParams };
  useEffect(() => {
    const timer = setTimeout(() => {
      const text = field.trim();
      // Nothing to write when the field was just filled from the address, or when only outer
      // spaces differ.
      if (text === latest.current.q) return;
      latest.current.setParams(text === "" ? {} : { q: text }, { replace: true });
    }, SEARCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [field]);

  return { q, field, setField };
}

/** Searches all of the person's leads at the service. */
export function FindScreen() {
  const client = useQueryClient();
  const { q, field, setField } = useSearchField();
  const list = useLeadListQuery(q);

  // Placeholder leads answer another search, so they count as still running and give the skeleton.
  const running = q !== "" && (list.isPending || list.isPlaceholderData);
  const found = !running && list.data ? list.data.leads : NO_LEADS;
  const { shown, pending, apply } = useStableListOrder({
    items: found,
    key: q,
    freeze: q !== "" && !running && list.data !== undefined,
  });

  const refresh = useCallback(async () => {
    await invalidateLeadLists(client);
    apply();
  }, [client, apply]);

  const done = q !== "" && !running && list.data !== undefined;
  // The status line stays mounted with empty text until a search has hits, so screen readers
  // notice the change.
  const caption =
    done && found.length > 0 ? `${countText(found.length, "lead", "leads")} found` : "";

  let body: ReactNode;
  if (q === "") {
    body = (
      <EmptyState
        icon={<Search />}
        title="Find any lead"
        text="Type a name, a phone number, an email, a company or a lead code like TL-D4E5F6. It looks in every group."
      />
    );
  } else if (running) body = <ListSkeleton rows={3} />;
  else if (list.isError && !list.data) {
    // A failed refresh with leads already loaded does not come here: those leads stay on screen.
    body = (
      <LoadFailed title="Could not search" error={list.error} onRetry={() => void list.refetch()} />
    );
  } else if (shown.length === 0) {
    body = (
      <EmptyState
        icon={<SearchX />}
        title="No lead found"
        text={`Nothing matches "${q}". Check the spelling, or try the last digits of the number.`}
      />
    );
  } else body = <LeadRows leads={shown} detail="stage" />;

  return (
    <PageFrame
      title="Find a lead"
      subtitle="Searches all your leads"
      onRefresh={refresh}
      fetching={list.isFetching}
      toolbar={
        <SearchBox
          value={field}
          onChange={setField}
          label="Find a lead"
          placeholder={SEARCH_PLACEHOLDER}
          autoFocus={q === ""}
        />
      }
    >
      <p className={styles.caption} role="status">
        {caption}
      </p>
      {body}
      <FloatingButton show={pending} onPress={apply} label="Results updated" />
    </PageFrame>
  );
}
