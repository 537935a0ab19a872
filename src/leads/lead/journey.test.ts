import { leadDetail, leadEvent } from "../../../test/fixtures";
import type { LeadAssignment, LeadEvent } from "../../core/records";
import { detailWithLocalEvent } from "../localChanges";
import {
  describeEvent,
  ICON_KINDS,
  type JourneyViewer,
  journeyEntries,
  memberNames,
} from "./journey";

const viewer: JourneyViewer = { userId: "7", name: "Sam Seller", memberId: 31 };
const names = new Map([
  ["31", "Sam Seller"],
  ["44", "Olu Other"],
]);

function event(type: string, data: Record<string, unknown> = {}, over: Partial<LeadEvent> = {}) {
  return leadEvent({
    at: "2025-03-10T10:00:00Z",
    type,
    actorKind: "system",
    actorId: null,
    data,
    ...over,
  });
}

const staff = (actorId: string | number | null) => ({ actorKind: "staff", actorId });
const long = (n: number) => `${"word ".repeat(Math.ceil(n / 5)).slice(0, n)}`;

describe("describeEvent", () => {
  it.each([
    {
      name: "created",
      event: event("created"),
      shown: ["arrived", "The lead arrived", null, "neutral"],
    },
    {
      name: "created by a website sign-up",
      event: event("created", { via: "website_signup" }),
      shown: ["arrived", "The lead arrived", "Signed up on the website, from an ad", "neutral"],
    },
    {
      name: "created by an unfinished sign-up",
      event: event("created", { via: "website_signup_unfinished" }),
      shown: [
        "arrived",
        "The lead arrived",
        "Started signing up on the website from an ad and stopped",
        "neutral",
      ],
    },
    {
      name: "assigned to the viewer's own member id",
      event: event("assigned", { name: "", memberId: 31, reason: "round_robin" }),
      shown: ["assigned", "Given to you", "Next in turn", "neutral"],
    },
    {
      name: "assigned to the viewer by name",
      event: event("assigned", { name: "Sam Seller", reason: "hot_to_closer" }),
      shown: ["assigned", "Given to you", "Hot lead: sent to a closer", "neutral"],
    },
    {
      name: "assigned to a member named only by id",
      event: event("assigned", { memberId: 44, reason: "odd_newReason" }),
      shown: ["assigned", "Given to Olu Other", "Odd new reason", "neutral"],
    },
    {
      name: "assigned to nobody known",
      event: event("assigned", { memberId: 99 }),
      shown: ["assigned", "Given to someone", null, "neutral"],
    },
    {
      name: "reassigned from a known member to the viewer",
      event: event("reassigned", { from: 44, memberId: 31, reason: "no_touch_reassign" }),
      shown: [
        "moved",
        "Moved from Olu Other to you",
        "The first touch was not made in time",
        "wait",
      ],
    },
    {
      name: "reassigned from the viewer",
      event: event("reassigned", { from: 31, name: "Olu Other", memberId: 44 }),
      shown: ["moved", "Moved from you to Olu Other", null, "wait"],
    },
    {
      name: "reassigned from a member not in the assignments",
      event: event("reassigned", { from: 12, name: "Olu Other" }),
      shown: ["moved", "Moved from the first owner to Olu Other", null, "wait"],
    },
    {
      name: "unassigned by staff",
      event: event("unassigned", {}, staff("3")),
      shown: ["waiting", "Taken back: no owner", null, "wait"],
    },
    {
      name: "unassigned by the system",
      event: event("unassigned", { reason: "unassigned_after_hours" }),
      shown: ["waiting", "Nobody could take it", "Nobody was on shift", "wait"],
    },
    {
      name: "held",
      event: event("held"),
      shown: [
        "waiting",
        "Waiting for the next shift",
        "Nobody was on shift when it arrived.",
        "wait",
      ],
    },
    {
      name: "needs a person, with a long why",
      event: event("needs_human", { why: `${long(137)}  ${long(161)}` }),
      shown: ["person", "The lead needs a person", `${long(137)}...`, "wait"],
    },
    {
      name: "opened by the viewer",
      event: event("owner_opened", {}, staff(7)),
      shown: ["opened", "You opened the lead", null, "neutral"],
    },
    {
      name: "opened by someone else",
      event: event("owner_opened", {}, staff("3")),
      shown: ["opened", "The owner opened the lead", null, "neutral"],
    },
    {
      name: "first touch by a call",
      event: event("first_touch", { what: "call:no_answer" }, staff("7")),
      shown: ["touch", "You made the first touch", "Called them: No answer", "ok"],
    },
    {
      name: "first touch by an unknown call outcome",
      event: event("first_touch", { what: "call: left_message" }, { actorKind: "affiliate" }),
      shown: ["touch", "A partner made the first touch", "Called them: Left message", "ok"],
    },
    {
      name: "first touch by a reply",
      event: event("first_touch", { what: "reply" }, { actorKind: "ai" }),
      shown: ["touch", "The assistant made the first touch", "Replied in the chat", "ok"],
    },
    {
      name: "first touch by a note",
      event: event("first_touch", { what: "note" }, { actorKind: "lead" }),
      shown: ["touch", "The lead made the first touch", "Wrote a note", "ok"],
    },
    {
      name: "first touch by a stage",
      event: event("first_touch", { what: "stage disqualified" }, staff("3")),
      shown: ["touch", "A team member made the first touch", "Moved the stage to Not a fit", "ok"],
    },
    {
      name: "first touch by an unknown stage and by something else",
      event: event("first_touch", { what: "stage waiting_list" }),
      shown: ["touch", "The system made the first touch", "Moved the stage to Waiting list", "ok"],
    },
    {
      name: "first touch with another what",
      event: event("first_touch", { what: "sent_email" }),
      shown: ["touch", "The system made the first touch", "Sent email", "ok"],
    },
    {
      name: "touch",
      event: event("touch", {}, staff("7")),
      shown: ["touch", "You worked the lead", null, "neutral"],
    },
    {
      name: "stage changed by the system",
      event: event("stage_changed", { from: "new", to: "signed_up" }),
      shown: ["stage", "Stage changed from New to Signed up", null, "neutral"],
    },
    {
      name: "stage changed by the viewer, from an unknown stage",
      event: event("stage_changed", { from: "on_hold", to: "disqualified" }, staff("7")),
      shown: ["stage", "Stage changed from On hold to Not a fit", "By you", "neutral"],
    },
    {
      name: "stage changed by a team member",
      event: event("stage_changed", { from: "new", to: "hot" }, staff(null)),
      shown: ["stage", "Stage changed from New to Hot", "By a team member", "neutral"],
    },
    {
      name: "note",
      event: event("note", { text: ` ${long(300)} ` }),
      shown: ["note", "Private note", `${long(279).trimEnd()}...`, "neutral"],
    },
    {
      name: "call logged",
      event: event("call_logged", { outcome: "call_back", note: "Friday" }),
      shown: ["call", "Call logged: Call back later", "Friday", "neutral"],
    },
    {
      name: "call logged with an unknown outcome",
      event: event("call_logged", { outcome: "left_voicemail" }),
      shown: ["call", "Call logged: Left voicemail", null, "neutral"],
    },
    {
      name: "timer missed",
      event: event("timer_missed"),
      shown: ["late", "The first-touch time ran out", null, "late"],
    },
    {
      name: "escalated",
      event: event("escalated"),
      shown: ["alert", "The managers were told", null, "late"],
    },
    {
      name: "signup",
      event: event("signup", { orgName: " Acme " }),
      shown: ["signup", "Signed up", "Acme", "ok"],
    },
    { name: "trial", event: event("trial"), shown: ["signup", "Started a trial", null, "ok"] },
    {
      name: "paid",
      event: event("paid"),
      shown: ["paid", "Became a paying customer", null, "ok"],
    },
    {
      name: "blocked",
      event: event("blocked", { reason: "Spam" }),
      shown: ["blocked", "This number was blocked", "Spam", "late"],
    },
    {
      name: "details with fields",
      event: event("details", { fields: ["seats", "plan"] }),
      shown: ["details", "The lead gave more details", "Agent seats, Plan", "neutral"],
    },
    {
      name: "details with more than eight fields",
      event: event("details", { fields: ["a", "b", "c", "d", "e", "f", "g", "h", "i"] }),
      shown: ["details", "The lead gave more details", "A, B, C, D, E, F, G, H", "neutral"],
    },
    {
      name: "details whose fields are partly no keys at all",
      event: event("details", { fields: [{ key: "seats" }, "plan", null, ["role"], 7, ""] }),
      shown: ["details", "The lead gave more details", "Plan, 7", "neutral"],
    },
    {
      name: "details without fields",
      event: event("details", { fields: "seats" }),
      shown: ["details", "The lead gave more details", null, "neutral"],
    },
    {
      name: "details of a finished sign-up",
      event: event("details", { fields: ["signed_up"] }),
      shown: ["signup", "Finished signing up", null, "ok"],
    },
    {
      name: "same person",
      event: event("same_person", { name: "Olu Other" }),
      shown: ["same", "The same person has another lead", "It belongs to Olu Other", "wait"],
    },
    {
      name: "same person without a name",
      event: event("same_person"),
      shown: ["same", "The same person has another lead", null, "wait"],
    },
    {
      name: "partner step",
      event: event("partner_step", {
        title: "Your note",
        detail: "Send it",
        icon: "note",
        tone: "ok",
      }),
      shown: ["note", "Your note", "Send it", "ok"],
    },
    {
      name: "partner step with an unknown icon and tone",
      event: event("partner_step", { title: "Hm", icon: "rocketship", tone: "accent" }),
      shown: ["other", "Hm", null, "neutral"],
    },
    {
      name: "an unknown type",
      event: event("crm_synced"),
      shown: ["other", "Crm synced", null, "neutral"],
    },
  ])("$name", ({ event: e, shown: [icon, title, detail, tone] }) => {
    expect(describeEvent(e, viewer, names)).toEqual({ icon, title, detail, tone });
  });

  it.each(["alert_sent", "commission_link", "referral_code_ignored"])("never shows %s", (type) => {
    expect(describeEvent(event(type), viewer, names)).toBeNull();
  });

  it("knows no one as you while the member id is unknown", () => {
    const unknown = { name: "", memberId: null, userId: null };
    expect(describeEvent(event("assigned", { memberId: 31 }), unknown, names)?.title).toBe(
      "Given to Sam Seller",
    );
    expect(describeEvent(event("touch", {}, staff("7")), unknown, names)?.title).toBe(
      "A team member worked the lead",
    );
  });

  it("has eighteen icon kinds", () => {
    expect(new Set(ICON_KINDS).size).toBe(18);
  });
});

describe("memberNames", () => {
  it("names members and previous members, later hand-overs winning, empty names skipped", () => {
    const assignments: LeadAssignment[] = [
      { memberId: 44, memberName: "Olu", previousMemberId: null, previousName: null },
      { memberId: 31, memberName: "Sam", previousMemberId: 44, previousName: "Olu Other" },
      { memberId: 52, memberName: " ", previousMemberId: 31, previousName: "" },
    ];
    expect([...memberNames(assignments)]).toEqual([
      ["44", "Olu Other"],
      ["31", "Sam"],
    ]);
  });
});

describe("journeyEntries", () => {
  it("puts the newest first, equal or broken times by id, local events after server ones", () => {
    const detail = {
      ...leadDetail(),
      events: [
        event("created", {}, { id: 1, at: "2025-03-10T09:00:00Z" }),
        event("alert_sent", {}, { id: 2, at: "2025-03-10T11:00:00Z" }),
        event("touch", {}, { id: 3, at: "2025-03-10T10:00:00Z" }),
        event("held", {}, { id: 4, at: "2025-03-10T10:00:00Z" }),
        event("escalated", {}, { id: 5, at: "not a time" }),
      ],
      assignments: [],
    };
    const withNote = detailWithLocalEvent(
      detail,
      "note",
      { text: "Mine" },
      "7",
      "2025-03-10T10:00:00Z",
    );
    const entries = journeyEntries(withNote ?? detail, viewer);
    const [local] = (withNote?.events ?? []).slice(-1);
    expect(entries.map((entry) => entry.key)).toEqual(["e4", "e3", `e${local?.id}`, "e1", "e5"]);
    expect(entries[2]).toEqual({
      key: `e${local?.id}`,
      at: "2025-03-10T10:00:00Z",
      icon: "note",
      title: "Private note",
      detail: "Mine",
      tone: "neutral",
    });
  });

  it("names members from the detail's own assignments", () => {
    const detail = {
      ...leadDetail(),
      events: [event("assigned", { memberId: 60 })],
      assignments: [
        { memberId: 60, memberName: "Ana", previousMemberId: null, previousName: null },
      ],
    };
    expect(journeyEntries(detail, viewer).map((entry) => entry.title)).toEqual(["Given to Ana"]);
  });
});
