/**
 * The lead's story as a time line: each server event turned into an icon, a title, a detail and
 * a tone, naming people from the viewer's point of view (you, a team member, the owner).
 */
import type { LeadAssignment, LeadDetail, LeadEvent } from "../../core/records";
import { idText, trimmedText } from "../../core/untrusted";
import { answerLabel, humanizeKey } from "../answers";
import { callOutcomeLabel, stageInfo } from "../rules";
import { parseTime } from "../time";

/**
 * A list that exists at run time and not only a union, because partnerStep looks up icons from
 * event data in it. IconKind is derived from it, so a kind added here is accepted in both places.
 */
export const ICON_KINDS = [
  "arrived",
  "assigned",
  "moved",
  "waiting",
  "person",
  "opened",
  "touch",
  "stage",
  "note",
  "call",
  "late",
  "alert",
  "signup",
  "paid",
  "blocked",
  "details",
  "same",
  "other",
] as const;
export type IconKind = (typeof ICON_KINDS)[number];

export type JourneyTone = "neutral" | "ok" | "wait" | "late";
/**
 * Kept in step with JourneyTone by hand: as a list of plain strings it lets includes take any
 * text, but the compiler does not notice a missing tone, and partnerStep would turn that tone into
 * neutral.
 */
const JOURNEY_TONES: readonly string[] = ["neutral", "ok", "wait", "late"];

/**
 * Carries two separate ids: actorOf compares userId with who caused an event, while
 * isViewersMember compares memberId with the member ids inside an event's data. One must not stand
 * in for the other.
 */
export interface JourneyViewer {
  userId: string | number | null;
  name: string;
  /** `member.id` of the person's me record, or null while it is unknown. */
  memberId: number | null;
}

export interface EventDescription {
  icon: IconKind;
  title: string;
  detail: string | null;
  tone: JourneyTone;
}

export interface JourneyEntry extends EventDescription {
  key: string;
  at: string | null;
}

/** Member ids (as text) to names. */
export type MemberNames = ReadonlyMap<string, string>;

const ASSIGNMENT_REASONS: Readonly<Record<string, string>> = {
  sticky_returning: "They wrote before, so the same person keeps them",
  same_person: "Same person you already have: one person, one lead, one owner",
  affiliate_referral_code: "They came with this partner's own referral code",
  hot_to_closer: "Hot lead: sent to a closer",
  weighted_split: "Split between the team and partners",
  round_robin: "Next in turn",
  after_hours_assign: "Nobody was on shift: given to the next person anyway",
  owner_inactive: "The owner was no longer taking leads",
  no_touch_reassign: "The first touch was not made in time",
  manual: "Assigned by hand",
  unassigned_nobody: "Nobody was switched on, available and under their limit",
  unassigned_after_hours: "Nobody was on shift",
};

/**
 * Read only in the default branch of describeEvent, so a type that has its own case there stays
 * visible even if it is listed here.
 */
const NOT_SHOWN: readonly string[] = ["alert_sent", "commission_link", "referral_code_ignored"];
/**
 * Counted before unusable fields are dropped: of 10 fields with two unusable among the first 8, 6
 * are shown.
 */
const DETAILS_SHOWN = 8;

/** Who each member id is, from the hand-overs in order; later ones win. */
export function memberNames(assignments: readonly LeadAssignment[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const assignment of assignments) {
    const id = idText(assignment.memberId);
    const name = trimmedText(assignment.memberName);
    if (id !== "" && name !== "") names.set(id, name);
    const previousId = idText(assignment.previousMemberId);
    const previousName = trimmedText(assignment.previousName);
    // Written after the current member of the same hand-over, so if both carry one id, the
    // previous name wins. An empty name never replaces a known one.
    if (previousId !== "" && previousName !== "") names.set(previousId, previousName);
  }
  return names;
}

/** A text longer than `n` characters ends in "..." after its first n - 1. */
function shorten(text: string, n: number): string {
  // Splits by code point, so a character stored as a surrogate pair is not cut in half. With n =
  // 5, "abcdefg" becomes "abcd...": four characters kept, then the dots.
  const chars = Array.from(text);
  if (chars.length <= n) return text;
  return `${chars
    .slice(0, n - 1)
    .join("")
    .trimEnd()}...`;
}

function orNone(text: string): string | null {
  return text === "" ? null : text;
}

/**
 * Only a number can match: an id sent as text gives false, and so does a viewer whose memberId is
 * still null.
 */
function isViewersMember(id: unknown, viewer: JourneyViewer): boolean {
  return typeof id === "number" && viewer.memberId !== null && id === viewer.memberId;
}

/**
 * Prefers the name written in the event and falls back to the hand-overs by id. The viewer is
 * recognised by member id or by an equal name, which still works while memberId is null; the
 * empty-name check keeps a nameless event from matching a viewer with an empty name.
 */
function assignee(data: Record<string, unknown>, viewer: JourneyViewer, names: MemberNames) {
  let name = trimmedText(data.name);
  if (name === "" && typeof data.memberId === "number") {
    name = names.get(String(data.memberId)) ?? "";
  }
  if (isViewersMember(data.memberId, viewer) || (name !== "" && name === viewer.name)) {
    return "you";
  }
  return name === "" ? "someone" : name;
}

function actorOf(event: LeadEvent, viewer: JourneyViewer): string {
  switch (event.actorKind) {
    case "staff": {
      // Both ids are compared as text, so 7 and "7" are one person. The null checks matter because
      // String(null) is the text "null".
      const mine =
        viewer.userId !== null &&
        viewer.userId !== "" &&
        event.actorId !== null &&
        String(event.actorId) === String(viewer.userId);
      return mine ? "You" : "A team member";
    }
    case "affiliate":
      return "A partner";
    case "lead":
      return "The lead";
    case "ai":
      return "The assistant";
    default:
      return "The system";
  }
}

function reasonText(reason: unknown): string | null {
  const key = trimmedText(reason);
  if (key === "") return null;
  // hasOwn keeps a reason such as "constructor" from finding a property inherited from
  // Object.prototype. A reason without an entry still shows, in the words humanizeKey makes of it.
  return Object.hasOwn(ASSIGNMENT_REASONS, key)
    ? (ASSIGNMENT_REASONS[key] as string)
    : humanizeKey(key);
}

function stageText(stage: unknown): string {
  const info = stageInfo(stage);
  return info ? info.label : humanizeKey(trimmedText(stage));
}

function firstTouchText(what: string): string | null {
  if (what === "") return null;
  if (what === "reply") return "Replied in the chat";
  if (what === "note") return "Wrote a note";
  // The prefix is cut off with its separator: "call:busy" leaves "busy", and "stage hot" below
  // leaves "hot". An outcome or stage without a label falls back to its humanised key.
  if (what.startsWith("call:")) {
    const outcome = what.slice("call:".length).trim();
    return `Called them: ${callOutcomeLabel(outcome) ?? humanizeKey(outcome)}`;
  }
  if (what.startsWith("stage ")) {
    const stage = what.slice("stage ".length).trim();
    return `Moved the stage to ${stageInfo(stage)?.label ?? humanizeKey(stage)}`;
  }
  return humanizeKey(what);
}

function detailsEvent(data: Record<string, unknown>): EventDescription {
  // Each field as the key it names: a text, or a number written out; anything else names none.
  const fields = Array.isArray(data.fields)
    ? data.fields
        .slice(0, DETAILS_SHOWN)
        .map(idText)
        .filter((field) => field !== "")
    : [];
  // Holds only when signed_up is the single field left. Beside another field it is listed with the
  // rest under the neutral title.
  if (fields.length === 1 && fields[0] === "signed_up") {
    return { icon: "signup", title: "Finished signing up", detail: null, tone: "ok" };
  }
  return {
    icon: "details",
    title: "The lead gave more details",
    detail: orNone(fields.map(answerLabel).join(", ")),
    tone: "neutral",
  };
}

/**
 * The event's data picks its own icon and tone here, so both are checked against the known lists:
 * an unknown icon becomes "other", an unknown tone "neutral".
 */
function partnerStep(data: Record<string, unknown>): EventDescription {
  const icon = ICON_KINDS.find((kind) => kind === data.icon) ?? "other";
  const tone = JOURNEY_TONES.includes(data.tone as string) ? (data.tone as JourneyTone) : "neutral";
  return {
    icon,
    title: shorten(trimmedText(data.title), 200),
    detail: orNone(shorten(trimmedText(data.detail), 280)),
    tone,
  };
}

/** One event as the journey shows it, or null for an event that is not shown. */
export function describeEvent(
  event: LeadEvent,
  viewer: JourneyViewer,
  names: MemberNames,
): EventDescription | null {
  const data = event.data;
  const text = (key: string) => trimmedText(data[key]);
  const entry = (
    icon: IconKind,
    title: string,
    detail: string | null = null,
    tone: JourneyTone = "neutral",
  ): EventDescription => ({ icon, title, detail, tone });

  switch (event.type) {
    case "created": {
      const via = data.via;
      const detail =
        via === "website_signup"
          ? "Signed up on the website, from an ad"
          : via === "website_signup_unfinished"
            ? "Started signing up on the website from an ad and stopped"
            : null;
      return entry("arrived", "The lead arrived", detail);
    }
    case "assigned":
      return entry(
        "assigned",
        `Given to ${assignee(data, viewer, names)}`,
        reasonText(data.reason),
      );
    case "reassigned": {
      // Only an id is read for the former owner, so the name comes from the hand-overs; when they
      // do not know it, the title says "the first owner".
      const from = isViewersMember(data.from, viewer)
        ? "you"
        : (names.get(idText(data.from)) ?? "the first owner");
      return entry(
        "moved",
        `Moved from ${from} to ${assignee(data, viewer, names)}`,
        reasonText(data.reason),
        "wait",
      );
    }
    case "unassigned":
      return entry(
        "waiting",
        event.actorKind === "staff" ? "Taken back: no owner" : "Nobody could take it",
        reasonText(data.reason),
        "wait",
      );
    case "held":
      return entry(
        "waiting",
        "Waiting for the next shift",
        "Nobody was on shift when it arrived.",
        "wait",
      );
    case "needs_human":
      return entry("person", "The lead needs a person", orNone(shorten(text("why"), 140)), "wait");
    case "owner_opened":
      // Only the viewer is singled out; for every other actor, the system included, the title says
      // "The owner".
      return entry(
        "opened",
        `${actorOf(event, viewer) === "You" ? "You" : "The owner"} opened the lead`,
      );
    case "first_touch":
      return entry(
        "touch",
        `${actorOf(event, viewer)} made the first touch`,
        firstTouchText(text("what")),
        "ok",
      );
    case "touch":
      return entry("touch", `${actorOf(event, viewer)} worked the lead`);
    case "stage_changed": {
      // actorOf's words open a sentence elsewhere but follow "By" here, hence the lower case:
      // "You" gives "By you". A change by the system gets no detail.
      const actor = actorOf(event, viewer);
      return entry(
        "stage",
        `Stage changed from ${stageText(data.from)} to ${stageText(data.to)}`,
        actor === "The system" ? null : `By ${actor.toLowerCase()}`,
      );
    }
    case "note":
      return entry("note", "Private note", orNone(shorten(text("text"), 280)));
    case "call_logged": {
      const outcome = text("outcome");
      return entry(
        "call",
        `Call logged: ${callOutcomeLabel(outcome) ?? humanizeKey(outcome)}`,
        orNone(shorten(text("note"), 280)),
      );
    }
    case "timer_missed":
      return entry("late", "The first-touch time ran out", null, "late");
    case "escalated":
      return entry("alert", "The managers were told", null, "late");
    case "signup":
      return entry("signup", "Signed up", orNone(shorten(text("orgName"), 100)), "ok");
    case "trial":
      return entry("signup", "Started a trial", null, "ok");
    case "paid":
      return entry("paid", "Became a paying customer", null, "ok");
    case "blocked":
      return entry(
        "blocked",
        "This number was blocked",
        orNone(shorten(text("reason"), 140)),
        "late",
      );
    case "details":
      return detailsEvent(data);
    case "same_person": {
      const name = text("name");
      return entry(
        "same",
        "The same person has another lead",
        name === "" ? null : `It belongs to ${name}`,
        "wait",
      );
    }
    case "partner_step":
      return partnerStep(data);
    default:
      // A type without a case is shown under its humanised name rather than dropped, so a new kind
      // of event appears without a change here.
      if (NOT_SHOWN.includes(event.type)) return null;
      return entry("other", humanizeKey(event.type));
  }
}

/**
 * The journey, newest first. Equal times go by event id, highest first, so local events
 * (negative ids) come after server events of the same time; a time that does not parse counts
 * as the earliest, which keeps the order total.
 */
export function journeyEntries(detail: LeadDetail, viewer: JourneyViewer): JourneyEntry[] {
  // Built from all hand-overs before the first event is described, so an early event that carries
  // no name itself already gets the member's latest known one.
  const names = memberNames(detail.assignments);
  const entries: { entry: JourneyEntry; ms: number; id: number }[] = [];
  for (const event of detail.events) {
    const described = describeEvent(event, viewer, names);
    if (!described) continue;
    entries.push({
      entry: { key: `e${event.id}`, at: event.at, ...described },
      ms: parseTime(event.at) ?? 0,
      id: event.id,
    });
  }
  // A difference of 0 is falsy, so equal times move on to the ids: 5, 9 and -1 at one time come
  // out as 9, 5, -1.
  entries.sort((a, b) => b.ms - a.ms || b.id - a.id);
  return entries.map(({ entry }) => entry);
}
