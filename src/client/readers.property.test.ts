// @vitest-environment node
import type { InfiniteData } from "@tanstack/react-query";
import fc from "fast-check";
import { ANSWERS_AT, demoAnswers } from "../../test/demoAnswers";
import {
  changedAt,
  expectShowable,
  forAnswersLike,
  hostileValue,
  nodePaths,
  valueAt,
} from "../../test/hostileAnswers";
import { isPlainObject } from "../core/untrusted";
import { compactCount } from "../shell/numberText";
import { relativeTime } from "../shell/time";
import { balanceText } from "./account/account";
import { billingBanner, billingDate, formatMoney, runwayLine } from "./billing";
import {
  callHeading,
  callLength,
  callLine,
  callSeconds,
  callsShowing,
  callsSubtitle,
  lineTime,
  recordingSource,
  resultBadge,
  stableCallOrder,
  transcriptLines,
} from "./calls/calls";
import { buildHomeModel } from "./home/homeModel";
import {
  averageCallText,
  campaignLine,
  campaignStatus,
  codesLine,
  dayChart,
  dayLine,
  homeFooter,
  homeSubtitle,
  homeTiles,
  moreCampaignsLine,
  outcomeBar,
  outcomeFigure,
  transferLine,
} from "./home/homeTexts";
import type { PageId } from "./more/pageModel";
import { planPage } from "./more/pagePlan";
import { pageSpecs } from "./more/pageTable";
import { callItems, callsTotal } from "./queries";
import {
  type CallPage,
  readBilling,
  readCall,
  readCallPage,
  readOverview,
  readUpdates,
} from "./records";
import { updatesSubtitle } from "./updates/updates";

/**
 * Built once and shared by all the tests below, so a callback that alters a list must do so on a
 * copy, as withNonRecords does.
 */
const answers = demoAnswers();
/**
 * One moment serves the whole run, so every relative time and footer text is measured against the
 * same clock.
 */
const NOW = ANSWERS_AT;

/** A share a screen turns into a width or a height. */
function expectDrawnShare(share: number) {
  // Number.isFinite turns away NaN and both infinities, which is what dividing by a total of 0
  // would give. Only finiteness is held here, not a range.
  expect(Number.isFinite(share)).toBe(true);
}

describe("the console's readers and formatters over answers with any node changed", () => {
  it("Home draws every figure and sentence of the overview", async () => {
    await forAnswersLike(
      answers.overview,
      (answer) => {
        const model = buildHomeModel(readOverview(answer));
        const chart = dayChart(model.days);
        for (const bar of chart.bars) {
          expectDrawnShare(bar.height);
          expectDrawnShare(bar.transferShare);
        }
        for (const row of model.outcomes) expectDrawnShare(outcomeBar(row));
        // The texts are made from the same model the shares came from. recentTransfers is null
        // where the answer gave no list, so it falls back to an empty one before it is mapped.
        expectShowable(
          model,
          homeTiles(model),
          chart,
          chart.bars.map(dayLine),
          model.outcomes.map((row) => [outcomeFigure(row), codesLine(row)]),
          model.campaigns.map((campaign) => [
            campaignLine(campaign),
            campaignStatus(campaign),
            compactCount(campaign.today),
          ]),
          moreCampaignsLine(model.campaigns.length),
          (model.recentTransfers ?? []).map((transfer) => [
            transferLine(transfer),
            relativeTime(transfer.at, NOW),
          ]),
          homeSubtitle("Northwind Dialing", model.timezone),
          homeFooter(model, NOW),
          averageCallText(model.averageCall),
        );
      },
      300,
    );
  });

  it("Calls draws every row, open or closed, of a page of calls", async () => {
    await forAnswersLike(answers.calls, (answer) => {
      // One page is wrapped the way the infinite query caches it, so callItems and callsTotal run
      // on the shape they get in the console.
      const data: InfiniteData<CallPage> = { pages: [readCallPage(answer)], pageParams: [1] };
      const items = callItems(data);
      // A total that cannot be read is null. Both count sentences take a number, so they are left
      // out in that case.
      const total = callsTotal(data);
      const order = stableCallOrder(items, "all|week|", true, null);
      expectShowable(
        order.keys,
        total === null
          ? []
          : [callsSubtitle(total, "Past 7 days"), callsShowing(items.length, total)],
        items.map((call) => {
          // callLine is tried with a named zone and with null, since the overview may not supply a
          // zone.
          return [
            resultBadge(call),
            callHeading(call),
            callLine(call, "America/New_York", NOW),
            callLine(call, null, NOW),
            callLength(callSeconds(call)),
            transcriptLines(call.timeline).map((line) => [
              line,
              lineTime(line.at, "America/New_York"),
            ]),
            recordingSource(call.recordingUrl, "https://api.tavrine.example"),
          ];
        }),
      );
    });
  });

  it("the zone a call is written in may be anything too", () => {
    fc.assert(
      fc.property(hostileValue, hostileValue, (zone, startedAt) => {
        // Only the zone and the start vary; the fixed duration and campaign keep the rest of the
        // line ordinary. The cast on the zone quiets the type checker alone, and the odd value
        // still reaches callLine unchanged.
        const call = readCall({ startedAt, duration: 75, campaignName: "Solar" });
        expectShowable(callLine(call, zone as string, NOW));
      }),
      { numRuns: 150 },
    );
  });

  it("billing gives its banner, runway line and account texts", async () => {
    await forAnswersLike(answers.billing, (answer) => {
      // An unreadable balance comes out of readBilling as NaN and an unreadable date as an empty
      // text, so formatMoney and billingDate have to cope with both.
      const billing = readBilling(answer);
      expectShowable(
        billingBanner(billing),
        runwayLine(billing),
        formatMoney(billing.balance),
        balanceText(billing),
        billingDate(billing.nextBillingDate),
        billingDate(billing.graceEndsAt),
      );
    });
  });

  it("Updates gives its cards and subtitle", async () => {
    await forAnswersLike(answers.notifications, (answer) => {
      const updates = readUpdates(answer);
      expectShowable(
        updates,
        updatesSubtitle(updates),
        updates.map((update) => relativeTime(update.createdAt, NOW)),
      );
    });
  });

  // The cases come from the page table itself, so a page added there is tested at once and needs
  // an answer under the same id in the demo answers.
  it.each(Object.keys(pageSpecs) as PageId[])("the More page %s builds its model", async (id) => {
    const spec = pageSpecs[id];
    await forAnswersLike(
      answers.pages[id],
      (answer) => {
        // The empty choice gives the page's defaults, then each pick changes one control. Controls
        // with three and two options make 1 + 2 + 1 = 4 plans for every altered answer.
        for (const choices of [{}, ...controlPicks(id)]) {
          const plan = planPage(spec, answers.pageContext, choices);
          expectShowable(spec.build(answer, plan.values, answers.pageContext));
        }
      },
      60,
    );
  });
});

/** One pick of every other option of the page's controls, so that each filter is drawn. */
function controlPicks(id: PageId): Record<string, string>[] {
  // A page without controls yields no picks, which leaves its test with the empty choice alone.
  const controls = pageSpecs[id].controls?.(answers.pageContext, {}) ?? [];
  // Picks are not combined: options x, y, z of control a and p, q of control b give {a: y}, {a: z}
  // and {b: q}.
  return controls.flatMap((control) =>
    control.options.slice(1).map((option) => ({ [control.key]: option.key })),
  );
}

/** Entries a list of records may hold that are no records at all. */
const notRecord = fc.constantFrom(null, 0, 1, "x", "", true, false, [], [{}]);

/** The real answer with entries that are no records put among the entries of its record lists. */
function withNonRecords(base: unknown): fc.Arbitrary<unknown> {
  // Lists of texts or numbers are passed over, because a stray text there could be a valid entry.
  // The length check is needed since every() is true for an empty list.
  const lists = nodePaths(base).filter((path) => {
    const list = valueAt(base, path);
    return Array.isArray(list) && list.length > 0 && list.every(isPlainObject);
  });
  // Both positions are any natural number and are folded into range by a remainder later, so one
  // generator fits an answer of any size.
  const insertion = fc.record({ list: fc.nat(), at: fc.nat(), entry: notRecord });
  return fc.array(insertion, { minLength: 1, maxLength: 6 }).map((insertions) =>
    insertions.reduce(
      (answer, { list, at, entry }) =>
        changedAt(answer, lists[list % lists.length] ?? [], (entries) => {
          // The paths were taken from the untouched answer. An earlier insertion into an outer
          // list shifts its entries, so a path to an inner list may now end at something that is
          // no list, which is left as it is.
          if (!Array.isArray(entries)) return entries;
          const copy = [...entries];
          // The extra 1 lets the entry land after the last one: three entries offer positions 0 to
          // 3. splice adds an array as a single entry, so [] and [{}] go in whole.
          copy.splice(at % (copy.length + 1), 0, entry);
          return copy;
        }),
      base,
    ),
  );
}

describe("entries that are not records", () => {
  /** The model of an answer is the same with the odd entries as without them. */
  function skipped(base: () => unknown, model: (answer: unknown) => unknown) {
    const real = base();
    // The expected model comes from the same function on the untouched answer, so this shows that
    // strays change nothing, not that the model itself is right.
    const expected = model(real);
    fc.assert(
      fc.property(withNonRecords(real), (answer) => {
        expect(model(answer)).toEqual(expected);
      }),
      { numRuns: 40 },
    );
  }

  it.each(Object.keys(pageSpecs) as PageId[])("are skipped by the More page %s", (id) => {
    const spec = pageSpecs[id];
    // The plan does not depend on the answer, so one made with the default choices serves every
    // run.
    const plan = planPage(spec, answers.pageContext, {});
    skipped(
      () => answers.pages[id],
      (answer) => spec.build(answer, plan.values, answers.pageContext),
    );
  });

  it("are skipped by Home", () => {
    skipped(
      () => answers.overview,
      (answer) => buildHomeModel(readOverview(answer)),
    );
  });

  it("are skipped by Calls and Updates", () => {
    skipped(
      () => answers.calls,
      (answer) =>
        callItems({ pages: [readCallPage(answer)], pageParams: [1] }).map((call) =>
          callHeading(call),
        ),
    );
    // Whole updates are compared, their keys included, so a key that counted stray entries would
    // fail here.
    skipped(() => answers.notifications, readUpdates);
  });
});
