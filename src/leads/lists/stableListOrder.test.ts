/*
 * Drives the two stable-order hooks through successive draws and checks which leads are shown, in
 * what order, and whether a change is waiting. `holder` wraps the hook for one list and `sections`
 * the hook for several. The first inputs take the snapshot when `freeze` is set, each `update`
 * stands for a refresh or a change of list, and `apply` takes in what waits. The order of these
 * calls is the subject of each case, since what a draw shows depends on the snapshot left by the
 * draws before it.
 */
import { act, renderHook } from "@testing-library/react";
import { leadItem } from "../../../test/fixtures";
import type { LeadItem } from "../../core/records";
import {
  JUST_APPLIED_MS,
  type StableListInputs,
  type StableListsInputs,
  useStableListOrder,
  useStableLists,
} from "./stableListOrder";

/**
 * Two calls with one id stand for two reads of the same lead, which lets a test tell an older
 * record from a fresh one.
 */
const lead = (id: string, name = id): LeadItem => leadItem({ id, name });

/**
 * Every reader goes through `view.result.current` when called, because each draw replaces that
 * result. A value picked out once would go on showing the first draw.
 */
function holder(first: StableListInputs) {
  const view = renderHook((inputs: StableListInputs) => useStableListOrder(inputs), {
    initialProps: first,
  });
  return {
    update: (inputs: StableListInputs) => view.rerender(inputs),
    shownIds: () => view.result.current.shown.map((item) => item.id),
    shown: () => view.result.current.shown,
    pending: () => view.result.current.pending,
    // `act` flushes the state change, so the next read already sees the applied list.
    apply: () => act(() => view.result.current.apply()),
  };
}

// Done here rather than inside the tests, so that a failing test cannot leave fake timers to the
// next one.
afterEach(() => vi.useRealTimers());

describe("useStableListOrder", () => {
  // Without `freeze` no snapshot is taken, so the lists pass straight through and nothing can be
  // pending.
  it("shows the items as they are until real data freeze it", () => {
    const h = holder({ items: [lead("a")], key: "all|", freeze: false });
    expect([h.shownIds(), h.pending()]).toEqual([["a"], false]);
    h.update({ items: [lead("b"), lead("a")], key: "all|", freeze: false });
    expect([h.shownIds(), h.pending()]).toEqual([["b", "a"], false]);
  });

  it("holds a new lead back behind pending until apply", () => {
    const h = holder({ items: [lead("a"), lead("b")], key: "all|", freeze: true });
    h.update({ items: [lead("c"), lead("a"), lead("b")], key: "all|", freeze: true });
    // The snapshot holds a and b. The lead c is in the list but not in the snapshot, which alone
    // is enough to raise pending.
    expect([h.shownIds(), h.pending()]).toEqual([["a", "b"], true]);

    h.apply();
    expect([h.shownIds(), h.pending()]).toEqual([["c", "a", "b"], false]);
  });

  it("keeps a lead that moved to another bucket, with fresh data, and raises pending", () => {
    const a = lead("a");
    const b = lead("b");
    const h = holder({ items: [a, b], key: "due|", freeze: true, source: [a, b] });

    const movedB = { ...b, name: "Bea, answered elsewhere", bucket: "active" as const };
    // b is missing from the items but present in the source. The hook reads that as a move to
    // another list, keeps the row and asks first.
    h.update({ items: [a], key: "due|", freeze: true, source: [a, movedB] });
    expect(h.shownIds()).toEqual(["a", "b"]);
    // Identity is checked, not just equality: the row must be the source's own record.
    expect(h.shown()[1]).toBe(movedB);
    expect(h.pending()).toBe(true);

    h.apply();
    expect([h.shownIds(), h.pending()]).toEqual([["a"], false]);
  });

  it("shows the source's fresh record of each held lead when the list holds older ones", () => {
    const [a, b] = [lead("a"), lead("b")];
    const h = holder({ items: [a, b], key: "all|", freeze: true, source: [a, b] });
    const [freshA, freshB] = [lead("a", "Ana"), lead("b", "Bea")];
    // The same leads in the same order, but the list was built before the source came in.
    h.update({ items: [a, b], key: "all|", freeze: true, source: [freshA, freshB] });
    expect(h.shown()).toEqual([freshA, freshB]);
    expect(h.shown()[0]).toBe(freshA);
    expect(h.pending()).toBe(false);
  });

  it("drops a lead that left the person's list at once, without pending", () => {
    const [a, b, c] = [lead("a"), lead("b"), lead("c")];
    const h = holder({ items: [a, b, c], key: "due|", freeze: true, source: [a, b, c] });
    // b is gone from the source as well as from the items. The remaining a and c match the list in
    // order, so nothing is left to confirm.
    h.update({ items: [a, c], key: "due|", freeze: true, source: [a, c] });
    expect([h.shownIds(), h.pending()]).toEqual([["a", "c"], false]);
  });

  it("updates rows in place and raises pending when only the order changed", () => {
    const h = holder({ items: [lead("a"), lead("b")], key: "all|", freeze: true });
    const freshB = lead("b", "Bea");
    // With no `source` given, the items serve as the source, so a and b stay in their old places
    // but show their new records.
    h.update({ items: [freshB, lead("a")], key: "all|", freeze: true });
    expect(h.shownIds()).toEqual(["a", "b"]);
    expect(h.shown()[1]).toBe(freshB);
    expect(h.pending()).toBe(true);
  });

  it("fills a list that was empty when it froze at once, without pending", () => {
    const h = holder({ items: [], key: "reply", freeze: true });
    // Nothing on screen can shift under the finger when the held list is empty, so its leads are
    // taken at once.
    h.update({ items: [lead("a")], key: "reply", freeze: true });
    expect([h.shownIds(), h.pending()]).toEqual([["a"], false]);
    // Once it holds leads, it is frozen like any other list.
    h.update({ items: [lead("b"), lead("a")], key: "reply", freeze: true });
    expect([h.shownIds(), h.pending()]).toEqual([["a"], true]);
  });

  it("starts afresh when the key changes, in the new list's order", () => {
    const h = holder({ items: [lead("a"), lead("b")], key: "due|", freeze: true });
    // A snapshot counts only under the key it was taken for. The new key drops it, and d and c are
    // frozen in their own order.
    h.update({ items: [lead("d"), lead("c")], key: "new|", freeze: true });
    expect([h.shownIds(), h.pending()]).toEqual([["d", "c"], false]);
  });

  it("shows placeholder data of a new key as they are, and freezes once real data come", () => {
    const h = holder({ items: [lead("a"), lead("b")], key: "all|", freeze: true });
    // The old snapshot of "all|" is still in the state here, but its key does not match, so it is
    // neither shown nor compared.
    h.update({ items: [lead("b"), lead("a")], key: "all|ann", freeze: false });
    expect([h.shownIds(), h.pending()]).toEqual([["b", "a"], false]);
    // The first draw with real data takes the snapshot [a], and x in the next draw therefore has
    // to wait.
    h.update({ items: [lead("a")], key: "all|ann", freeze: true });
    h.update({ items: [lead("x"), lead("a")], key: "all|ann", freeze: true });
    expect([h.shownIds(), h.pending()]).toEqual([["a"], true]);
  });

  it("takes in the first change within the just-applied window without asking again", () => {
    // The clock stands still, so the window cannot run out between the updates, however slow the
    // run is.
    vi.useFakeTimers();
    const h = holder({ items: [lead("a")], key: "all|", freeze: true });
    h.update({ items: [lead("b"), lead("a")], key: "all|", freeze: true });
    h.apply();

    // Data that come right after the apply show at once.
    h.update({ items: [lead("c"), lead("b"), lead("a")], key: "all|", freeze: true });
    expect([h.shownIds(), h.pending()]).toEqual([["c", "b", "a"], false]);
    // Only that first change: the next one waits again.
    h.update({ items: [lead("d"), lead("c"), lead("b"), lead("a")], key: "all|", freeze: true });
    expect([h.shownIds(), h.pending()]).toEqual([["c", "b", "a"], true]);
  });

  // The window ends exactly at its length: at 3999 ms the change is taken in, while at 4000 ms the
  // timer has fired and the change waits. An apply opens the window even when nothing was pending.
  it.each([
    { elapsed: JUST_APPLIED_MS - 1, shown: ["b", "a"], pending: false },
    { elapsed: JUST_APPLIED_MS, shown: ["a"], pending: true },
  ])("$elapsed ms after an apply, a change shows $shown", ({ elapsed, shown, pending }) => {
    vi.useFakeTimers();
    const h = holder({ items: [lead("a")], key: "all|", freeze: true });
    h.apply();
    // The timer sets state when it fires, so the advance runs inside `act`.
    act(() => vi.advanceTimersByTime(elapsed));
    h.update({ items: [lead("b"), lead("a")], key: "all|", freeze: true });
    expect([h.shownIds(), h.pending()]).toEqual([shown, pending]);
  });

  it("keeps the same shown list while nothing changed", () => {
    const items = [lead("a"), lead("b")];
    const h = holder({ items, key: "all|", freeze: true });
    const first = h.shown();
    h.update({ items, key: "all|", freeze: true });
    // The hook compares the arrays by identity, not the object wrapped around them, so a draw with
    // the same `items` keeps the same result and rows need not redraw.
    expect(h.shown()).toBe(first);
  });
});

/**
 * The order in which a test writes these keys counts: when both lists are taken anew, the earlier
 * one gets first claim on a lead.
 */
type Section = "reply" | "waiting";

function sections(first: StableListsInputs<Section>) {
  const view = renderHook((inputs: StableListsInputs<Section>) => useStableLists(inputs), {
    initialProps: first,
  });
  return {
    update: (inputs: StableListsInputs<Section>) => view.rerender(inputs),
    shownIds: () => ({
      reply: view.result.current.shown.reply.map((item) => item.id),
      waiting: view.result.current.shown.waiting.map((item) => item.id),
    }),
    pending: () => view.result.current.pending,
    apply: () => act(() => view.result.current.apply()),
  };
}

describe("useStableLists", () => {
  const [a, b, w] = [lead("a"), lead("b"), lead("w")];
  // a moves from one section to the other while both are frozen.
  it.each<{
    name: string;
    before: Record<Section, LeadItem[]>;
    after: Record<Section, LeadItem[]>;
    /**
     * The ids on screen after the move and before the apply. In none of the cases does a appear in
     * both sections.
     */
    shown: Record<Section, string[]>;
  }>([
    {
      name: "a lead that left a held list for an empty one stays where it was, once",
      before: { reply: [a, b], waiting: [] },
      after: { reply: [b], waiting: [a] },
      shown: { reply: ["a", "b"], waiting: [] },
    },
    {
      name: "an empty list that fills leaves out the lead a later list holds",
      before: { reply: [], waiting: [a, w] },
      after: { reply: [a], waiting: [w] },
      shown: { reply: [], waiting: ["a", "w"] },
    },
    {
      name: "an empty list takes in the other new leads at once",
      before: { reply: [a], waiting: [] },
      after: { reply: [], waiting: [w, a] },
      shown: { reply: ["a"], waiting: ["w"] },
    },
  ])("$name, raises pending, and moves it on apply", ({ before, after, shown }) => {
    const source = [a, b, w];
    const h = sections({ lists: before, key: "today", freeze: true, source });
    // The copied array is a new source holding the same records, as a refresh without changed
    // leads would bring.
    h.update({ lists: after, key: "today", freeze: true, source: [...source] });
    // Ids of held lists are reserved before empty ones fill. In the second case waiting holds a
    // and w, so reply skips a although it comes first, and shows nothing. In the third, waiting
    // takes w and skips a, which reply still holds.
    expect([h.shownIds(), h.pending()]).toEqual([shown, true]);

    h.apply();
    // An apply keeps no earlier snapshot, so both sections match the latest lists and a has moved.
    expect([h.shownIds(), h.pending()]).toEqual([
      { reply: after.reply.map((item) => item.id), waiting: after.waiting.map((item) => item.id) },
      false,
    ]);
  });

  it("keeps leaving the held lead out while the list it moved to stays empty of it", () => {
    const h = sections({
      lists: { reply: [a], waiting: [] },
      key: "today",
      freeze: true,
      source: [a, w],
    });
    // Waiting tries to fill but skips a, so its snapshot stays empty and it may fill again on the
    // next change.
    h.update({ lists: { reply: [], waiting: [a] }, key: "today", freeze: true, source: [a, w] });
    h.update({ lists: { reply: [], waiting: [w, a] }, key: "today", freeze: true, source: [a, w] });
    // That second try takes w at once and skips a again. Pending stays up because reply still
    // holds a lead that now belongs to waiting.
    expect([h.shownIds(), h.pending()]).toEqual([{ reply: ["a"], waiting: ["w"] }, true]);
  });
});
