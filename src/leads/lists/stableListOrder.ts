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

export interface StableListsInputs<Name extends string> {
  /** Each list as it should be now, in its order; a lead belongs to one list at most. */
  lists: Readonly<Record<Name, readonly LeadItem[]>>;
  /** What the lists are: the filter or bucket and the search text. */
  key: string;
  /** True when real data are there, so that a snapshot may be taken. */
  freeze: boolean;
  /** Where the snapshot's leads take their fresh data from. */
  source: readonly LeadItem[];
}

export interface StableLists<Name extends string> {
  /** The leads to draw in each list, in order. */
  shown: Readonly<Record<Name, readonly LeadItem[]>>;
  /** What the person sees differs, in some list, from the lists as they are now. */
  pending: boolean;
  /** Shows every list as it is now. */
  apply: () => void;
}

/** The ordered ids each list holds, taken under one key. */
interface Snapshot<Name extends string> {
  key: string;
  ids: Readonly<Record<Name, readonly string[]>>;
}

interface HolderState<Name extends string> {
  /** The inputs of the last draw, to tell when one of them changed. */
  inputs: StableListsInputs<Name>;
  snapshot: Snapshot<Name> | null;
  justApplied: boolean;
}

function namesOf<Name extends string>(lists: Readonly<Record<Name, unknown>>): Name[] {
  return Object.keys(lists) as Name[];
}

function sameInputs<Name extends string>(
  a: StableListsInputs<Name>,
  b: StableListsInputs<Name>,
): boolean {
  if (a.key !== b.key || a.freeze !== b.freeze || a.source !== b.source) return false;
  const names = namesOf(b.lists);
  return (
    names.length === namesOf(a.lists).length &&
    names.every((name) => a.lists[name] === b.lists[name])
  );
}

/**
 * A snapshot in which the lists that `retakes` names take their leads as they are now, and
 * the others keep what `kept` holds. A lead held by a kept list, or taken by an earlier list,
 * is left out, so no lead is ever shown twice, say in one list that waits for the person and
 * in another that has just filled.
 */
function takeSnapshot<Name extends string>(
  inputs: StableListsInputs<Name>,
  kept: Snapshot<Name> | null,
  retakes: (name: Name) => boolean,
): Snapshot<Name> {
  const names = namesOf(inputs.lists);
  const keeps = (name: Name) => kept !== null && !retakes(name);
  const taken = new Set<string>();
  for (const name of names) if (keeps(name)) for (const id of kept?.ids[name] ?? []) taken.add(id);
  const ids = {} as Record<Name, readonly string[]>;
  for (const name of names) {
    if (keeps(name)) {
      ids[name] = kept?.ids[name] ?? [];
      continue;
    }
    const fresh: string[] = [];
    for (const lead of inputs.lists[name]) {
      if (taken.has(lead.id)) continue;
      taken.add(lead.id);
      fresh.push(lead.id);
    }
    ids[name] = fresh;
  }
  return { key: inputs.key, ids };
}

/** What the holder becomes once a draw brought new inputs. */
function afterChange<Name extends string>(
  state: HolderState<Name>,
  inputs: StableListsInputs<Name>,
): HolderState<Name> {
  const { justApplied } = state;
  const snapshot = state.snapshot?.key === inputs.key ? state.snapshot : null;
  // A list without a snapshot, or one that held nothing, takes its leads as they come.
  const retakes = (name: Name) =>
    snapshot === null || snapshot.ids[name].length === 0 || justApplied;
  if (!inputs.freeze || !namesOf(inputs.lists).some(retakes)) return { ...state, inputs };
  return { inputs, snapshot: takeSnapshot(inputs, snapshot, retakes), justApplied: false };
}

// Several holders often share one source (Today's sections share the lead list), so each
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

function shownFrom(ids: readonly string[], source: readonly LeadItem[]): LeadItem[] {
  const byId = indexOf(source);
  const shown: LeadItem[] = [];
  for (const id of ids) {
    // A lead that is gone from the source is no longer the person's: it leaves at once.
    const lead = byId.get(id);
    if (lead) shown.push(lead);
  }
  return shown;
}

function differs(
  held: readonly string[],
  items: readonly LeadItem[],
  source: readonly LeadItem[],
  shown: readonly LeadItem[],
): boolean {
  const inSnapshot = new Set(held);
  const current = new Set<string>();
  const itemsInSnapshot: string[] = [];
  for (const lead of items) {
    // A new lead.
    if (!inSnapshot.has(lead.id)) return true;
    current.add(lead.id);
    itemsInSnapshot.push(lead.id);
  }
  const inSource = indexOf(source);
  // A lead that left this list for another one while it is still the person's.
  for (const id of held) if (inSource.has(id) && !current.has(id)) return true;
  // The same leads in another order.
  const shownOrder = shown.filter((lead) => current.has(lead.id));
  return shownOrder.some((lead, index) => lead.id !== itemsInSnapshot[index]);
}

/**
 * Whether the held ids are the list's own leads, in its order, each the source's record: the
 * case of every list just taken, and of most refreshes. The list then shows as it is, and
 * nothing in it waits.
 */
function holdsAsItIs(
  held: readonly string[],
  items: readonly LeadItem[],
  source: readonly LeadItem[],
): boolean {
  if (held.length !== items.length) return false;
  const inSource = indexOf(source);
  for (let i = 0; i < held.length; i++) {
    const lead = items[i];
    if (lead === undefined || held[i] !== lead.id || inSource.get(lead.id) !== lead) return false;
  }
  return true;
}

/** What the lists show under their snapshot, and whether anything waits to be applied. */
function drawn<Name extends string>(
  snapshot: Snapshot<Name> | null,
  inputs: StableListsInputs<Name>,
): Omit<StableLists<Name>, "apply"> {
  const { lists, source, freeze } = inputs;
  if (snapshot === null) return { shown: lists, pending: false };
  const shown = {} as Record<Name, readonly LeadItem[]>;
  let pending = false;
  for (const name of namesOf(lists)) {
    const held = snapshot.ids[name];
    if (holdsAsItIs(held, lists[name], source)) {
      shown[name] = lists[name];
      continue;
    }
    shown[name] = shownFrom(held, source);
    pending ||= freeze && differs(held, lists[name], source, shown[name]);
  }
  return { shown, pending };
}

/**
 * One stable-order holder over several lists that share a source, as Today's sections do:
 * each list keeps its own snapshot, a lead is in at most one of them, and one apply shows them
 * all as they are now.
 */
export function useStableLists<Name extends string>(
  inputs: StableListsInputs<Name>,
): StableLists<Name> {
  const [state, setState] = useState<HolderState<Name>>(() =>
    afterChange({ inputs, snapshot: null, justApplied: false }, inputs),
  );

  // A draw with new inputs settles the snapshot before anything is shown, so the person never
  // sees a list that is about to be replaced.
  let current = state;
  if (!sameInputs(state.inputs, inputs)) {
    current = afterChange(state, inputs);
    setState(current);
  }

  const snapshot = current.snapshot?.key === inputs.key ? current.snapshot : null;
  // The held inputs change only when a draw brought new ones, so the lists are rebuilt only then.
  const held = current.inputs;
  const { shown, pending } = useMemo(() => drawn(snapshot, held), [snapshot, held]);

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
      snapshot: takeSnapshot(before.inputs, null, () => true),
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

/** The stable-order holder of one shown list. */
export function useStableListOrder({
  items,
  key,
  freeze,
  source = items,
}: StableListInputs): StableListOrder {
  const { shown, pending, apply } = useStableLists({ lists: { list: items }, key, freeze, source });
  return { shown: shown.list, pending, apply };
}
