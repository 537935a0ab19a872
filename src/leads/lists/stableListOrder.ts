/**
 * Keeps a shown list from reordering under the person's finger while its data refresh: the
 * order is frozen in a snapshot of ids, rows take fresh data from `source`, and changes of
 * membership or order wait until the person asks for them (`apply`).
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { LeadItem } from "../../core/records";

/** How long after an apply the next data are taken in without asking again. */
export const JUST_APPLIED_MS = 4000;

export interface StableListInputs {
  /** The list as it should be now, in its order. */
  items: readonly LeadItem[];
  /** What the list is: the filter or bucket and the search text. */
  key: string;
  /** True when real data are there, so that a snapshot may be taken. */
  freeze: boolean;
  /** Where the snapshot's leads take their fresh data from; `items` by default. */
  source?: readonly LeadItem[];
}

export interface StableListOrder {
  /** The leads to draw, in order. */
  shown: readonly LeadItem[];
  /** The list the person sees differs from the list as it is now. */
  pending: boolean;
  /** Shows the list as it is now. */
  apply: () => void;
}

interface Snapshot {
  key: string;
  ids: readonly string[];
}

interface Inputs {
  items: readonly LeadItem[];
  key: string;
  freeze: boolean;
  source: readonly LeadItem[];
}

interface HolderState {
  /** The inputs of the last draw, to tell when one of them changed. */
  inputs: Inputs;
  snapshot: Snapshot | null;
  justApplied: boolean;
}

function idsOf(leads: readonly LeadItem[]): string[] {
  return leads.map((lead) => lead.id);
}

function sameInputs(a: Inputs, b: Inputs): boolean {
  return a.items === b.items && a.key === b.key && a.freeze === b.freeze && a.source === b.source;
}

/** What the holder becomes once a draw brought new inputs. */
function afterChange(state: HolderState, inputs: Inputs): HolderState {
  const { snapshot, justApplied } = state;
  const retake =
    inputs.freeze &&
    (snapshot === null || snapshot.key !== inputs.key || snapshot.ids.length === 0 || justApplied);
  if (!retake) return { ...state, inputs };
  return {
    inputs,
    snapshot: { key: inputs.key, ids: idsOf(inputs.items) },
    justApplied: false,
  };
}

// Several holders often share one source (Today's four sections share the lead list), so each
// source list is indexed once.
const indexes = new WeakMap<readonly LeadItem[], ReadonlyMap<string, LeadItem>>();

function indexOf(source: readonly LeadItem[]): ReadonlyMap<string, LeadItem> {
  let byId = indexes.get(source);
  if (!byId) {
    const built = new Map<string, LeadItem>();
    for (const lead of source) built.set(lead.id, lead);
    indexes.set(source, built);
    byId = built;
  }
  return byId;
}

function shownFrom(snapshot: Snapshot, source: readonly LeadItem[]): LeadItem[] {
  const byId = indexOf(source);
  const shown: LeadItem[] = [];
  for (const id of snapshot.ids) {
    // A lead that is gone from the source is no longer the person's: it leaves at once.
    const lead = byId.get(id);
    if (lead) shown.push(lead);
  }
  return shown;
}

function differs(
  snapshot: Snapshot,
  items: readonly LeadItem[],
  source: readonly LeadItem[],
  shown: readonly LeadItem[],
): boolean {
  const held = new Set(snapshot.ids);
  const current = new Set<string>();
  const itemsInSnapshot: string[] = [];
  for (const lead of items) {
    // A new lead.
    if (!held.has(lead.id)) return true;
    current.add(lead.id);
    itemsInSnapshot.push(lead.id);
  }
  const inSource = indexOf(source);
  // A lead that left this list for another one while it is still the person's.
  for (const id of snapshot.ids) if (inSource.has(id) && !current.has(id)) return true;
  // The same leads in another order.
  const shownOrder = shown.filter((lead) => current.has(lead.id));
  return shownOrder.some((lead, index) => lead.id !== itemsInSnapshot[index]);
}

/** The stable-order holder of one shown list. */
export function useStableListOrder({
  items,
  key,
  freeze,
  source = items,
}: StableListInputs): StableListOrder {
  const inputs: Inputs = { items, key, freeze, source };
  const [state, setState] = useState<HolderState>(() =>
    afterChange({ inputs, snapshot: null, justApplied: false }, inputs),
  );

  // A draw with new inputs settles the snapshot before anything is shown, so the person never
  // sees a list that is about to be replaced.
  let current = state;
  if (!sameInputs(state.inputs, inputs)) {
    current = afterChange(state, inputs);
    setState(current);
  }

  const snapshot = current.snapshot?.key === key ? current.snapshot : null;
  const shown = useMemo(
    () => (snapshot ? shownFrom(snapshot, source) : items),
    [snapshot, source, items],
  );
  const pending = useMemo(
    () => freeze && snapshot !== null && differs(snapshot, items, source, shown),
    [freeze, snapshot, items, source, shown],
  );

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const apply = useCallback(() => {
    setState((before) => ({
      ...before,
      snapshot: { key: before.inputs.key, ids: idsOf(before.inputs.items) },
      justApplied: true,
    }));
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setState((before) => (before.justApplied ? { ...before, justApplied: false } : before));
    }, JUST_APPLIED_MS);
  }, []);

  return { shown, pending, apply };
}
