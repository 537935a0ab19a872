/** Builders of the Setup pages: Scripts, Marketplace, Relay Board (both tabs), Sound Library. */

import { cutText, fieldsOf, looseFlag, looseNumber } from "../../../core/untrusted";
import { parseTime } from "../../../shell/time";
import { countWith, formatCount, joinParts, plainNumber } from "../format";
import type { PageBadge, PageContext, PageModel, PageRowDraft, PageValues } from "../pageModel";
import {
  ageText,
  cappedNote,
  countOf,
  countTile,
  countTiles,
  every,
  idAndName,
  keepWithId,
  listPage,
  records,
} from "./common";

// ---- Scripts ----

const nameOrder = new Intl.Collator("en");

/**
 * Turns one raw entry into the plain shape used for both sorting and rows. The change time is kept
 * twice: as text for the age line and parsed for the order, where null stands for a time that
 * cannot be read.
 */
function script(entry: Record<string, unknown>) {
  // The second spelling of the field is read only when the first gives an empty text.
  const changed = cutText(entry.updatedAt, 40) || cutText(entry.updated_at, 40);
  return {
    ...idAndName(entry, 100, "Untitled script"),
    campaign: cutText(entry.campaignName, 80),
    changed,
    changedAt: parseTime(changed),
    // No switch at all means on; a switch sent as null is off.
    on: entry.is_active === undefined ? true : looseFlag(entry.is_active),
  };
}

/**
 * Taken from what script returns, so a field added there is known to the sort and the rows without
 * a second declaration.
 */
type Script = ReturnType<typeof script>;

/**
 * Newest change first, equal times by name. Scripts without a readable time follow those with
 * one, by name, so that the order is total and the dated ones stay newest first.
 */
function scriptOrder(a: Script, b: Script): number {
  // Equal times must not return here, or two scripts changed at the same moment would never be
  // ordered by name.
  if (a.changedAt !== null && b.changedAt !== null && a.changedAt !== b.changedAt) {
    // Later minus earlier puts the newer first: with a at 200 and b at 100 the result is -100, so
    // a comes before b.
    return b.changedAt - a.changedAt;
  }
  // True when exactly one of the two has no time. If both lack one, the test is false and the
  // names decide.
  if ((a.changedAt === null) !== (b.changedAt === null)) return a.changedAt === null ? 1 : -1;
  return nameOrder.compare(a.name, b.name);
}

/**
 * Tiles and rows are made from the same list, so an entry dropped for its id is neither counted
 * nor shown. A script gets a badge only when it is off; one that is on shows none.
 */
export function buildScripts(
  answer: unknown,
  _values: PageValues,
  context: PageContext,
): PageModel {
  // The sort works in place, but on the array made by map, so the order of the answer itself is
  // left as it was.
  const scripts = keepWithId(records(answer).map(script)).sort(scriptOrder);
  return listPage({
    tiles: countTiles(scripts, {
      Scripts: every,
      "On a campaign": (entry) => entry.campaign !== "",
    }),
    rows: scripts.map(
      (entry): PageRowDraft => ({
        id: entry.id,
        title: entry.name,
        text: entry.campaign || "Not on a campaign yet",
        meta: ageText("changed", entry.changed, context.now) || undefined,
        badge: entry.on ? undefined : { text: "Off", tone: "neutral" },
      }),
    ),
    empty: "No scripts yet.",
    note: "Scripts are written and changed on the Tavrine website.",
  });
}

// ---- Marketplace ----

function sharedScript(entry: Record<string, unknown>) {
  // The official flag is settled here because buildMarketplace compares it strictly with the
  // chosen tab.
  return {
    ...idAndName(entry, 100, "Untitled"),
    category: cutText(entry.category, 40),
    author: cutText(entry.author, 60),
    description: cutText(entry.description, 280),
    official: looseFlag(entry.is_official),
    up: looseNumber(entry.upvotes),
    down: looseNumber(entry.downvotes),
    comments: looseNumber(entry.comment_count),
  };
}

/**
 * Both tabs are cut from one answer, each entry falling under exactly one of them by its official
 * flag.
 */
export function buildMarketplace(answer: unknown, values: PageValues): PageModel {
  // Only "community" opens the other tab; no tab, or a value that is not known, shows the official
  // scripts.
  const official = values.tab !== "community";
  // Filtering comes before the tile is counted, so its number is that of the open tab and not of
  // the whole answer.
  const scripts = keepWithId(records(answer).map(sharedScript)).filter(
    (entry) => entry.official === official,
  );
  return listPage({
    tiles: [countTile(official ? "From Tavrine" : "From the community", scripts.length)],
    rows: scripts.map(
      (entry): PageRowDraft => ({
        id: entry.id,
        title: entry.name,
        text: joinParts([entry.author && `By ${entry.author}`, entry.category]),
        detail: entry.description || undefined,
        meta: `${formatCount(entry.up)} up · ${formatCount(entry.down)} down · ${countWith(entry.comments, "comment")}`,
        badge: entry.official ? { text: "Tavrine", tone: "accent" } : undefined,
      }),
    ),
    empty: "Nothing here yet.",
    note: "Voting, comments and installing a script are done on the Tavrine website.",
  });
}

// ---- Relay Board ----

/** How many items a comma-separated text holds, blank pieces not counted. */
export function itemCount(value: unknown): number {
  // "TX, FL,," splits into four pieces, of which two are blank, and gives 2. An empty text splits
  // into one blank piece and gives 0, which a plain count of the pieces would not.
  return countOf(cutText(value, 200_000).split(","), (piece) => piece.trim() !== "");
}

/**
 * The states are cut to 60 characters for display but counted from the list as sent. Twenty-one
 * two-letter codes joined by commas take 62 characters, so the shown text would lose its end while
 * stateCount is still 21.
 */
function matrixRule(entry: Record<string, unknown>) {
  return {
    ...idAndName(entry, 80, "Rule"),
    tier: looseNumber(entry.priority),
    minAge: looseNumber(entry.min_age),
    maxAge: looseNumber(entry.max_age),
    allStates: looseFlag(entry.all_states),
    states: cutText(entry.states_list, 60),
    stateCount: itemCount(entry.states_list),
    leftOut: itemCount(entry.excluded_states),
    zipList: cutText(entry.zip_list_id, 60) !== "",
    active: looseFlag(entry.active),
  };
}

type MatrixRule = ReturnType<typeof matrixRule>;

/**
 * The first match wins: a ZIP list hides both the all-states flag and the state list, and all
 * states hides the list. The detail line in buildRelayRules follows the same precedence and prints
 * the states only when neither of the two applies.
 */
function ruleReach(rule: MatrixRule): string {
  if (rule.zipList) return "a ZIP list";
  if (rule.allStates) return "all states";
  return rule.stateCount > 0 ? countWith(rule.stateCount, "state") : "no states";
}

export function buildRelayRules(answer: unknown): PageModel {
  // Lowest tier first. The sort is stable, so rules of the same tier keep the order of the answer.
  const rules = keepWithId(records(answer).map(matrixRule)).sort((a, b) => a.tier - b.tier);
  return listPage({
    tiles: countTiles(rules, { Rules: every, Active: (rule) => rule.active }),
    rows: rules.map(
      (rule): PageRowDraft => ({
        id: rule.id,
        title: rule.name,
        text: [
          `Tier ${plainNumber(rule.tier)}`,
          `ages ${plainNumber(rule.minAge)} to ${plainNumber(rule.maxAge)}`,
          ruleReach(rule),
        ].join(" · "),
        detail: joinParts([
          rule.allStates || rule.zipList ? "" : rule.states,
          rule.leftOut > 0 ? `Leaves out ${countWith(rule.leftOut, "state")}` : "",
        ]),
        badge: rule.active ? { text: "Active", tone: "ok" } : { text: "Paused", tone: "neutral" },
      }),
    ),
    empty: "No rules for this campaign.",
    note: "Tier 1 is tried first. Rules are written on the Tavrine website.",
  });
}

/**
 * A list whose type is anything but "state" has its entries counted as ZIP codes.
 */
function targetingList(entry: Record<string, unknown>) {
  return {
    ...idAndName(entry, 80, "List"),
    states: cutText(entry.list_type, 20) === "state",
    count: itemCount(entry.entries),
    // A list without a priority is tried last.
    priority: looseNumber(entry.priority, 99),
  };
}

const medals: ReadonlyMap<number, string> = new Map([
  [1, "Gold"],
  [2, "Silver"],
  [3, "Bronze"],
]);

/**
 * Priorities 1, 2 and 3 read Gold, Silver and Bronze, and only 1 gets the accent. Any other number
 * is spelled out, so a list without a priority shows the fallback 99 from targetingList.
 */
function priorityBadge(priority: number): PageBadge {
  return {
    text: medals.get(priority) ?? `Priority ${plainNumber(priority)}`,
    tone: priority === 1 ? "accent" : "neutral",
  };
}

export function buildRelayLists(answer: unknown): PageModel {
  // Ascending, so Gold leads and the fallback 99 comes after the medals; equal priorities stay in
  // the order of the answer.
  const lists = keepWithId(records(answer).map(targetingList)).sort(
    (a, b) => a.priority - b.priority,
  );
  return listPage({
    tiles: [countTile("Lists", lists.length)],
    rows: lists.map(
      (list): PageRowDraft => ({
        id: list.id,
        title: list.name,
        text: countWith(list.count, list.states ? "state" : "ZIP code"),
        badge: priorityBadge(list.priority),
      }),
    ),
    empty: "No targeting lists yet.",
    note: "Lists are written on the Tavrine website.",
  });
}

// ---- Sound Library ----

const installing = (voice: Voice) => voice.state === "pending" || voice.state === "downloading";

/**
 * Progress is rounded first and then held between 0 and 100, so 104.6 becomes 105 and then 100,
 * and -3 becomes 0. A voice with no entitled field counts as entitled, while a null goes through
 * looseFlag. Either the usable flag or the state "installed" is enough to be ready.
 */
function voice(entry: Record<string, unknown>) {
  const state = cutText(entry.installState, 20);
  return {
    ...idAndName(entry, 60, "Voice", 80),
    // "Tavrine Studio" reads "Studio": the brand in front says nothing on this page.
    family: cutText(entry.engineLabel, 40).replace(/^tavrine +/i, ""),
    gender: cutText(entry.gender, 20),
    accent: cutText(entry.accent, 30),
    quality: cutText(entry.quality, 20),
    isDefault: looseFlag(entry.isDefault),
    entitled: entry.entitled === undefined ? true : looseFlag(entry.entitled),
    state,
    ready: looseFlag(entry.usable) || state === "installed",
    progress: Math.min(100, Math.max(0, Math.round(looseNumber(entry.installProgress)))),
  };
}

type Voice = ReturnType<typeof voice>;

/**
 * The order of the tests is the rule: the first that holds names the badge, and later facts about
 * the voice are not shown.
 */
function voiceBadge(entry: Voice): PageBadge {
  // Comes before ready, so a usable voice the person is not entitled to still reads Locked.
  if (!entry.entitled) return { text: "Locked", tone: "neutral" };
  if (entry.ready) return { text: "Ready", tone: "ok" };
  if (entry.state === "failed") return { text: "Failed", tone: "late" };
  // The percentage appears once it is above zero. Progress of 0.4 was rounded to 0 and reads
  // Queued, even in the state "downloading"; 40 reads "Installing 40%".
  if (installing(entry)) {
    return {
      text: entry.progress > 0 ? `Installing ${entry.progress}%` : "Queued",
      tone: "accent",
    };
  }
  return { text: "Not added", tone: "neutral" };
}

/**
 * "not_added" means everything that is not ready, so voices that failed or are still installing
 * are listed there too. Any other scope, or none, lists all voices.
 */
function voiceScope(scope: string | undefined): (entry: Voice) => boolean {
  if (scope === "ready") return (entry) => entry.ready;
  if (scope === "not_added") return (entry) => !entry.ready;
  return every;
}

/**
 * The tiles count every voice and only the rows follow the scope, so the numbers stay put while
 * the person switches the filter.
 */
export function buildSoundLibrary(answer: unknown, values: PageValues): PageModel {
  // This answer is an object holding its list under "voices", unlike the other pages here, whose
  // answer is itself passed to records.
  const voices = keepWithId(records(fieldsOf(answer).voices).map(voice));
  const shown = voices.filter(voiceScope(values.scope));
  return listPage({
    tiles: countTiles(voices, {
      Voices: every,
      // The tiles test the fields and not the badge, so a ready voice counts here even when its
      // badge reads Locked.
      Ready: (entry) => entry.ready,
      Installing: installing,
      Failed: (entry) => entry.state === "failed",
    }),
    rows: shown.map(
      (entry): PageRowDraft => ({
        id: entry.id,
        title: entry.name,
        text: joinParts([entry.family, entry.gender, entry.accent, entry.quality]),
        meta: entry.isDefault ? "Default" : undefined,
        badge: voiceBadge(entry),
      }),
    ),
    empty: "No voices here.",
    note: cappedNote(shown.length, "Voices are added and removed on the Tavrine website."),
  });
}
