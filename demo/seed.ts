/*
 * Builds the demo's leads from short hand-written plans and turns them into full records with
 * chat, events, assignments and derived fields. Plans give times in minutes before one shared
 * `now`, so the whole set moves with the clock and keeps its spacing. SeedBuilder.add does the
 * conversion, numbers each lead, message and event from shared counters, settles the lead and
 * stores it. buildSeed runs it for the starting set and can top that up for the bulk scenario;
 * liveLead runs it for one more lead on counters handed in. The order of the plans matters, as it
 * decides ids and codes and which leads can be linked.
 */
import type {
  ChatMessage,
  FormAnswer,
  LeadAd,
  LeadAssignment,
  LeadEvent,
  LeadPriority,
  LeadStage,
} from "../src/core/records";
import { type DemoLead, type OwnerRef, settle } from "./leadWork";
import { OTHER_MEMBER, PARTNERS, USERS } from "./personas";

/**
 * Milliseconds in a minute, the unit that turns plan times into dates.
 */
const MINUTE = 60_000;

/**
 * "agent" is the lead's owner and "other" is OTHER_MEMBER. Both are stored with sender "agent" and
 * differ by agentId and agentName.
 */
type Who = "visitor" | "bot" | "agent" | "other" | "system";
/** One chat line: who wrote it, minutes ago, the text, and a voice sample file when there is one. */
type Line = [Who, number, string, string?];
/**
 * "owner" and "other" are resolved to a staff or affiliate kind with an id. The remaining tags are
 * stored as they are, with no id.
 */
type ActorTag = "owner" | "other" | "system" | "ai" | "lead";
/** One journey event: minutes ago, type, who did it, data. */
type Step = [number, string, ActorTag, Record<string, unknown>?];

/**
 * The short form of one lead. A larger number of minutes lies further back, except in dueIn, which
 * counts forward. Fields left out are filled in by add, some from other fields, so a plan needs to
 * state just what differs from the derived value.
 */
interface LeadPlan {
  name: string | null;
  phone?: string | null;
  email?: string | null;
  company?: string | null;
  channel: "whatsapp" | "web";
  stage?: LeadStage;
  /**
   * When left out, this is true for stage "hot" and false otherwise. Setting it lets the flag
   * differ from the stage.
   */
  hot?: boolean;
  /**
   * When left out, this becomes "human" if needsHuman or seen is given, and "bot" if neither is.
   */
  status?: string;
  source: string;
  ad?: LeadAd | null;
  refCode?: string | null;
  answers?: Record<string, unknown>;
  /** Minutes ago. */
  created: number;
  /**
   * Falls back to `created`, which means the owner got the lead the moment it arrived.
   */
  ownerSince?: number;
  needsHuman?: number;
  /** Minutes from now; negative when the clock has run out. */
  dueIn?: number;
  /**
   * Sets firstSeenAt and also adds an "owner_opened" event at the same time.
   */
  seen?: number;
  /**
   * Sets firstTouchAt and adds a "first_touch" event, whose data says what the touch was:
   * firstTouchWhat, or "reply" when that is left out.
   */
  touched?: number;
  firstTouchWhat?: string;
  /**
   * Undefined and null differ here: undefined looks the text up from `reason`, while null stays
   * null.
   */
  why?: string | null;
  reason?: string;
  via?: string;
  /**
   * When left out, this is true for the stages "signed_up", "trial" and "paid".
   */
  signedUp?: boolean;
  priority?: LeadPriority | null;
  formAnswers?: FormAnswer[];
  unread?: number;
  thread?: Line[];
  /**
   * Extra events beside those that add makes itself. They may be listed in any order, since add
   * sorts them by time.
   */
  steps?: Step[];
  /**
   * Sets the flag and nothing more. A "blocked" event has to be listed in steps as well.
   */
  blocked?: boolean;
  /** Minutes ago of the last activity for a lead without a chat (partner leads). */
  lastActivity?: number;
  /**
   * Puts OTHER_MEMBER before the owner, both in the events and in the assignments.
   */
  previousOwner?: boolean;
  /** The assignment names the member by id only, as older events do. */
  assignedByIdOnly?: boolean;
  /**
   * The name of a lead that was added earlier, not its id. A name that is not found leaves the
   * lead unlinked.
   */
  relatedTo?: string;
  partnerAd?: DemoLead["partnerAd"];
}

/** Where numbering goes on after the seed, so later leads, messages and events never clash. */
export interface SeedCounters {
  /**
   * The last lead number used, because add raises it before taking it.
   */
  lead: number;
  /**
   * The next free event id, because add takes it and then raises it. The message counter works the
   * same way.
   */
  event: number;
  message: number;
}

export interface Seed {
  leads: DemoLead[];
  counters: SeedCounters;
}

/**
 * Turns a lead number into a fixed code, so the same number gives the same code on each run. The
 * 32 letters and digits leave out I, O, 0 and 1. For 1001 the scrambled value is 2800407833; its
 * remainder by 32 is 25, which picks "3", and five more rounds give "TL-3ZL3AW".
 */
function code(n: number): string {
  const alphabet = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
  // The unsigned shift keeps the low 32 bits as a number that is not negative, so the remainder
  // below is a valid index.
  let x = (n * 2654435761) >>> 0;
  let out = "";
  for (let i = 0; i < 6; i++) {
    out += alphabet[x % alphabet.length];
    // Drops the part just used and adds an amount that grows with each round, which feeds the next
    // character.
    x = Math.floor(x / alphabet.length) + (i + 1) * 7919;
  }
  return `TL-${out}`;
}

/**
 * Texts for `why`, looked up by the plan's reason. A reason missing from this table gives null and
 * no error.
 */
const STAFF_REASONS_TEXT: Record<string, string> = {
  round_robin: "You were next in turn on the sales team.",
  sticky_returning: "They wrote to you before.",
  same_person: "You already have this person's other lead.",
  hot_to_closer: "Hot lead, and you close.",
  weighted_split: "Split between the team and partners.",
  after_hours_assign: "Nobody was on shift, so it came to you anyway.",
  owner_inactive: "The first owner stopped taking leads.",
  no_touch_reassign: "The first owner did not reply in time.",
  manual: "Your manager gave it to you.",
  affiliate_referral_code: "They came with your own referral code.",
};

/**
 * Two ids travel together: ref.id marks the person in messages and events, while memberId is used
 * in assignments and in the data of assignment events.
 */
interface Owner {
  ref: OwnerRef;
  actorKind: "staff" | "affiliate";
  name: string;
  memberId: number;
}

/**
 * Collects leads that share one `now` and one set of counters. Calls to add depend on those before
 * them, for numbering and for relatedTo.
 */
class SeedBuilder {
  readonly leads: DemoLead[] = [];

  /**
   * A counters object passed in is raised in place and not copied, so its owner sees the numbers
   * move on. Without one, numbering starts so that the first lead is ld_1001.
   */
  constructor(
    private readonly now: number,
    readonly counters: SeedCounters = { lead: 1000, event: 1, message: 1 },
  ) {}

  /**
   * Negative minutes give a time ahead of `now`, and fractions work too: at(-4) is four minutes
   * from now and at(0.5) is 30 seconds ago.
   */
  private at(minutesAgo: number): string {
    return new Date(this.now - minutesAgo * MINUTE).toISOString();
  }

  /**
   * Expands a plan in a fixed order: number, messages, events, assignments, then the record
   * itself. The finished lead is settled before it is stored, and linked to its relative last. The
   * returned object is the stored one, so later changes to it show in `leads`.
   */
  add(owner: Owner, plan: LeadPlan): DemoLead {
    this.counters.lead += 1;
    const leadNo = this.counters.lead;
    const id = `ld_${leadNo}`;
    const ownerSince = plan.ownerSince ?? plan.created;
    const reason = plan.reason ?? "round_robin";
    const needsHuman = plan.needsHuman;
    // Message ids are handed out in the order the plan lists its lines, before the sort below. The
    // WhatsApp id is built from the lead id and the minutes, so two lines of one WhatsApp lead
    // need different times. A voice sample gets the title "Voice note" when its line has text, and
    // null when it has none.
    const thread: ChatMessage[] = (plan.thread ?? []).map(([who, ago, body, media]) => {
      const fromLead = who === "visitor";
      // This decides the WhatsApp status of outgoing lines: a person's line counts as "read", one
      // by the bot or the system as "delivered". Lines from the lead, and web chats, have null.
      const byPerson = who === "agent" || who === "other";
      return {
        id: this.counters.message++,
        conversationId: id,
        direction: fromLead ? "in" : "out",
        sender: who === "other" ? "agent" : who,
        agentId: who === "agent" ? owner.ref.id : who === "other" ? OTHER_MEMBER.userId : null,
        agentName: who === "agent" ? owner.name : who === "other" ? OTHER_MEMBER.name : null,
        body,
        media: media ? { url: `/media/${media}`, title: body ? "Voice note" : null } : null,
        waMessageId: plan.channel === "whatsapp" ? `wamid.seed.${id}.${ago}` : null,
        waStatus:
          plan.channel === "whatsapp" ? (fromLead ? null : byPerson ? "read" : "delivered") : null,
        createdAt: this.at(ago),
      };
    });
    // Oldest first. The times were all set just above, so the empty-string fallback merely
    // satisfies the type.
    thread.sort((a, b) => Date.parse(a.createdAt ?? "") - Date.parse(b.createdAt ?? ""));

    const steps: Step[] = [];
    // Each lead begins with a "created" event, whose data holds `via` when the plan gives one.
    steps.push([plan.created, "created", "system", plan.via ? { via: plan.via } : {}]);
    // The first owner gets the lead one minute after it was created, and the present owner takes
    // over at ownerSince. So ownerSince must be less than created - 1, or the takeover would sort
    // ahead of the first assignment.
    if (plan.previousOwner) {
      steps.push([
        plan.created - 1,
        "assigned",
        "system",
        { name: OTHER_MEMBER.name, memberId: OTHER_MEMBER.id, reason: "round_robin" },
      ]);
      steps.push([
        ownerSince,
        "reassigned",
        "system",
        { from: OTHER_MEMBER.id, name: owner.name, memberId: owner.memberId, reason },
      ]);
    } else {
      steps.push([
        ownerSince,
        "assigned",
        "system",
        { name: plan.assignedByIdOnly ? "" : owner.name, memberId: owner.memberId, reason },
      ]);
    }
    // The comparison with undefined lets 0 count as "just now". A plain truth test would drop the
    // event for a live lead.
    if (needsHuman !== undefined)
      steps.push([needsHuman, "needs_human", "ai", { why: "They asked to talk to a person." }]);
    if (plan.seen !== undefined) steps.push([plan.seen, "owner_opened", "owner"]);
    if (plan.touched !== undefined)
      steps.push([plan.touched, "first_touch", "owner", { what: plan.firstTouchWhat ?? "reply" }]);
    steps.push(...(plan.steps ?? []));
    // More minutes ago means earlier, so descending order puts the oldest event first. The sort is
    // stable: events of the same minute keep the order they were pushed in, such as "created",
    // then "assigned", then "needs_human".
    steps.sort((a, b) => b[0] - a[0]);
    // Ids are given after the sort, so they rise with time, unlike the message ids. An "owner"
    // step becomes "affiliate" for a partner's lead and "staff" otherwise; "other" is "staff" in
    // both cases. Steps by the system, the AI or the lead have a null actorId.
    const events: LeadEvent[] = steps.map(([ago, type, actor, data]) => ({
      id: this.counters.event++,
      at: this.at(ago),
      type,
      actorKind:
        actor === "owner" || actor === "other"
          ? owner.actorKind === "affiliate" && actor === "owner"
            ? "affiliate"
            : "staff"
          : actor,
      actorId: actor === "owner" ? owner.ref.id : actor === "other" ? OTHER_MEMBER.userId : null,
      data: data ?? {},
    }));

    // Oldest first, in line with the events above: each entry names the member and the one before,
    // with nulls for the first. The names stay here even when assignedByIdOnly empties the one in
    // the event.
    const assignments: LeadAssignment[] = plan.previousOwner
      ? [
          {
            memberId: OTHER_MEMBER.id,
            memberName: OTHER_MEMBER.name,
            previousMemberId: null,
            previousName: null,
          },
          {
            memberId: owner.memberId,
            memberName: owner.name,
            previousMemberId: OTHER_MEMBER.id,
            previousName: OTHER_MEMBER.name,
          },
        ]
      : [
          {
            memberId: owner.memberId,
            memberName: owner.name,
            previousMemberId: null,
            previousName: null,
          },
        ];

    const stage = plan.stage ?? "new";
    // bucket starts as "new" and lastMessage as null for each lead, before settle runs. touchDueAt
    // negates dueIn because `at` counts backwards: dueIn 4 lies four minutes ahead, and -3 was
    // three minutes ago. lastMessageAt is taken from lastActivity here, not from the thread.
    const lead: DemoLead = {
      item: {
        id,
        code: code(leadNo),
        name: plan.name,
        phone: plan.phone ?? null,
        email: plan.email ?? null,
        company: plan.company ?? null,
        channel: plan.channel,
        stage,
        hot: plan.hot ?? stage === "hot",
        status:
          plan.status ?? (needsHuman !== undefined || plan.seen !== undefined ? "human" : "bot"),
        source: plan.source,
        ad: plan.ad ?? null,
        refCode: plan.refCode ?? null,
        answers: plan.answers ?? {},
        bucket: "new",
        unread: plan.unread ?? 0,
        lastMessage: null,
        needsHumanAt: needsHuman !== undefined ? this.at(needsHuman) : null,
        touchDueAt: plan.dueIn !== undefined ? this.at(-plan.dueIn) : null,
        firstSeenAt: plan.seen !== undefined ? this.at(plan.seen) : null,
        firstTouchAt: plan.touched !== undefined ? this.at(plan.touched) : null,
        ownerSince: this.at(ownerSince),
        why: plan.why === undefined ? (STAFF_REASONS_TEXT[reason] ?? null) : plan.why,
        signedUp: plan.signedUp ?? (stage === "signed_up" || stage === "trial" || stage === "paid"),
        createdAt: this.at(plan.created),
        lastMessageAt: plan.lastActivity !== undefined ? this.at(plan.lastActivity) : null,
        priority: plan.priority ?? null,
        formAnswers: plan.formAnswers ?? [],
      },
      owner: owner.ref,
      messages: thread,
      events,
      related: [],
      assignments,
      blocked: plan.blocked ?? false,
      partnerAd: plan.partnerAd ?? null,
    };
    // This must come after messages, events and times are in place, and before anyone reads the
    // bucket: topUpSam counts due leads by that field.
    settle(lead);
    this.leads.push(lead);
    if (plan.relatedTo) {
      // The lead is already in the list and may have the very name it looks for, so it has to be
      // left out of the search. The first other lead with the name is taken.
      const other = this.leads.find((l) => l.item.name === plan.relatedTo && l !== lead);
      if (other) {
        // The link is written on both leads, so it can be followed from either one.
        other.related.push(lead.item.id);
        lead.related.push(other.item.id);
      }
    }
    return lead;
  }
}

/**
 * Several leads hold this same object, since add does not copy it. Changing it through one lead
 * would change it for the others.
 */
const AD_SOLAR: LeadAd = {
  headline: "Book 3x more solar appointments",
  campaign: "US solar spring",
  via: "meta",
};
/**
 * Shared in the same way by the leads that came from the roofing campaign.
 */
const AD_ROOFING: LeadAd = {
  headline: "AI closers for roofing teams",
  campaign: "Roofing Q2",
  via: "google",
};
/**
 * Shared by the leads whose source is "Website sign-up".
 */
const AD_SIGNUP: LeadAd = {
  headline: "Start your AI dialer today",
  campaign: "Self-serve sign-up",
  via: "website_ad",
};

/** Every lead of the demo, with every time counted back from `now`. */
export function buildSeed(now: number, scenario = "default"): Seed {
  const b = new SeedBuilder(now);
  // No leads, but the starting counters are still returned, so the first lead added later is
  // ld_1001.
  if (scenario === "empty") return { leads: [], counters: b.counters };
  seedEveryone(b);
  // The top-up comes last because it counts the leads Sam already has. A scenario other than
  // "empty" or "bulk" gets the hand-written set alone.
  if (scenario === "bulk") topUpSam(b);
  return { leads: b.leads, counters: b.counters };
}

/**
 * Sam's total after the top-up, with the hand-written leads included.
 */
const BULK_LEADS = 2000;
/**
 * The target for due leads, to which those already in the "due" bucket count as well.
 */
const BULK_DUE = 50;
/**
 * Eight first names and eight surnames give 64 pairs before they repeat. The number at the end
 * keeps the names apart.
 */
const BULK_NAMES = ["Avery", "Blake", "Casey", "Devon", "Emery", "Finley", "Harper", "Jules"];
const BULK_SURNAMES = ["Stone", "Rivers", "Hale", "Marsh", "Wolfe", "Banks", "Cole", "Frost"];

/** The busy seller of the benchmarks: Sam with 2,000 leads, 50 of them due. */
function topUpSam(b: SeedBuilder): void {
  const sam = samOwner();
  const mine = () => b.leads.filter((l) => l.owner.kind === "user" && l.owner.id === sam.ref.id);
  // Read once before the loop and then raised by hand, which saves filtering the growing list in
  // each round.
  let due = mine().filter((l) => l.item.bucket === "due").length;
  // n starts at the number of leads Sam has, so the loop adds just the missing ones. With 40 in
  // place the first new lead is n = 40.
  for (let n = mine().length; n < BULK_LEADS; n++) {
    // For n = 40, 40 % 8 is 0 and 40 / 8 is 5, which gives "Avery Banks 40".
    const name = `${BULK_NAMES[n % 8]} ${BULK_SURNAMES[Math.floor(n / 8) % 8]} ${n}`;
    // These fields depend on n alone, so each run gives the same leads. For n = 40 they are the
    // phone "+1 (555) 140-0040", channel "whatsapp", source "Ads Manager" and 11 seats.
    const common = {
      name,
      phone: `+1 (555) ${String(100 + (n % 900)).padStart(3, "0")}-${String(n % 10000).padStart(4, "0")}`,
      email: `lead${n}@example.com`,
      channel: n % 3 === 0 ? ("web" as const) : ("whatsapp" as const),
      source: n % 2 === 0 ? "Ads Manager" : "Website chat",
      answers: { vertical: "Solar", seats: 1 + (n % 30) },
    };
    // Each lead's chat starts seven minutes before that of the one with the next lower number: 310
    // minutes ago for n = 40 and 14,023, nearly ten days, for n = 1999.
    const ago = 30 + n * 7;
    const thread: Line[] = [
      ["visitor", ago, "Hi, I would like to know more."],
      ["bot", ago - 1, "Happy to help. How many seats do you run?"],
      [n % 4 === 0 ? "agent" : "visitor", ago - 2, `About ${common.answers.seats} seats.`],
    ];
    // The due places are filled first, so they go to the lowest new numbers. The branches below
    // are reached once there are 50.
    if (due < BULK_DUE) {
      // due is raised before the clock uses it, so the last due lead has -5 + 50 * 3 = 145 minutes
      // left.
      due++;
      // Clocks spread from a few minutes late to a couple of hours ahead.
      b.add(sam, {
        ...common,
        created: 20,
        needsHuman: 10,
        dueIn: -5 + due * 3,
        unread: 1,
        thread,
      });
    } else if (n % 7 === 0) {
      // Not opened and not touched, and without the third chat line, which may be the seller's.
      // This test comes before the one for 9, so n = 126, which divides by both, lands here.
      b.add(sam, { ...common, created: ago, thread: thread.slice(0, 2) });
    } else if (n % 9 === 0) {
      // Closed by an explicit status. Without it the status would be "human", because `seen` is
      // given.
      b.add(sam, {
        ...common,
        created: ago,
        seen: ago - 1,
        touched: ago - 2,
        status: "closed",
        thread,
      });
    } else {
      // The rest were opened and answered. When n divides by 5 there is also one unread message.
      b.add(sam, {
        ...common,
        created: ago,
        seen: ago - 1,
        touched: ago - 2,
        unread: n % 5 === 0 ? 1 : 0,
        thread,
      });
    }
  }
}

/**
 * Builds the owner record from the persona, and stops with an error if Sam or his member record is
 * missing, so that the bulk leads are not given to nobody.
 */
function samOwner(): Owner {
  const sam = USERS.find((u) => u.id === "usr_sam");
  if (!sam?.member) throw new Error("demo personas are incomplete");
  return {
    ref: { kind: "user", id: sam.id },
    actorKind: "staff",
    name: sam.name,
    memberId: sam.member.id,
  };
}

/**
 * Adds the hand-written leads, Sam's first and then Pat's. Ids and codes follow this order,
 * starting with ld_1001, so a plan put in the middle shifts the id and code of each one after it;
 * adding at the end leaves the rest alone.
 */
function seedEveryone(b: SeedBuilder): void {
  const sam = USERS.find((u) => u.id === "usr_sam");
  const pat = PARTNERS.find((p) => p.id === "aff_pat");
  if (!sam?.member || !pat?.member) throw new Error("demo personas are incomplete");
  // The same values that samOwner builds, so the top-up later finds these leads by the same id.
  const S: Owner = {
    ref: { kind: "user", id: sam.id },
    actorKind: "staff",
    name: sam.name,
    memberId: sam.member.id,
  };
  // The "affiliate" kind makes this owner's own steps count as an affiliate's events and not as
  // staff events.
  const P: Owner = {
    ref: { kind: "partner", id: pat.id },
    actorKind: "affiliate",
    name: pat.name,
    memberId: pat.member.id,
  };

  // Due: first-touch clocks running out in minutes, and some already late.
  b.add(S, {
    name: "Maya Okafor",
    phone: "+1 (512) 555-0142",
    email: "maya.okafor@example.com",
    company: "Sunridge Solar",
    channel: "whatsapp",
    stage: "qualified",
    source: "Ads Manager",
    ad: AD_SOLAR,
    refCode: "AD-SOLAR-07",
    answers: { vertical: "Solar", bots: 3, seats: 12, dials_us: true, whatsapp_name: "Maya O" },
    created: 9,
    needsHuman: 1,
    dueIn: 4,
    priority: { level: "high", why: "Wants to start this week with 12 seats." },
    unread: 2,
    thread: [
      ["visitor", 9, "Hi, I saw your ad about AI closers for solar."],
      ["bot", 8.5, "Hi Maya! How many agent seats does your team run today?"],
      ["visitor", 7, "12 seats, all dialing the US."],
      ["bot", 6.5, "Thanks! Would you like to talk to someone from our team?"],
      ["visitor", 2, "Yes please, can someone call me today?"],
      ["visitor", 1, "Ideally before 5pm."],
    ],
    steps: [[1, "alert_sent", "system"]],
  });
  // No stage is given, so it is "new", and the request for a person three minutes ago makes the
  // status "human". As a web chat its messages carry no WhatsApp id or status.
  b.add(S, {
    name: "Liam Brennan",
    phone: "+44 7700 900123",
    email: "liam@brennan-roofing.example.co.uk",
    company: "Brennan Roofing",
    channel: "web",
    source: "Website chat",
    answers: { vertical: "Roofing", country: "UK", timeline: "Next month" },
    created: 14,
    needsHuman: 3,
    dueIn: 12,
    unread: 1,
    thread: [
      ["visitor", 14, "Do you work with roofing companies in the UK?"],
      ["bot", 13.5, "We do! Roughly how many calls does your team make a day?"],
      ["visitor", 3, "About 400. I'd rather speak to a human about pricing."],
    ],
  });
  // The hot flag follows from the stage. The request came half a minute, or 30 seconds, ago.
  b.add(S, {
    name: "Priya Raman",
    phone: "+1 (415) 555-0117",
    channel: "whatsapp",
    stage: "hot",
    source: "WhatsApp click",
    answers: { vertical: "Medicare", bots: 1, timeline: "Today" },
    created: 6,
    needsHuman: 0.5,
    dueIn: 2,
    reason: "hot_to_closer",
    priority: { level: "high", why: "Said they are ready to buy." },
    unread: 1,
    thread: [
      ["visitor", 6, "How fast can I get one bot live?"],
      ["bot", 5.5, "Usually within a day. Shall I get a person to help you set up?"],
      ["visitor", 0.5, "Yes, I'm ready to pay now."],
    ],
  });
  // The clock ran out three minutes ago. dueIn sets just the due time, so the matching
  // "timer_missed" event is listed by hand with the same number.
  b.add(S, {
    name: "Tomasz Nowak",
    phone: "+1 (312) 555-0188",
    email: "tomasz@nowakinsure.example.com",
    company: "Nowak Insurance",
    channel: "whatsapp",
    source: "Ads Manager",
    ad: AD_SOLAR,
    refCode: "AD-SOLAR-07",
    answers: { vertical: "Insurance", seats: 6 },
    created: 25,
    needsHuman: 18,
    dueIn: -3,
    unread: 1,
    thread: [
      ["visitor", 25, "Interested, what does it cost?"],
      ["bot", 24, "Plans start at a monthly fee per bot. Can I get your team size?"],
      ["visitor", 18, "6 seats. Please have someone call."],
    ],
    steps: [[3, "timer_missed", "system"]],
  });
  // Late by 70 minutes, with the missed timer at that minute and the escalation ten minutes later.
  b.add(S, {
    name: "Grace Whitfield",
    phone: "+1 (617) 555-0163",
    channel: "web",
    source: "Website chat",
    answers: { vertical: "Home services", role: "Operations manager" },
    created: 95,
    needsHuman: 80,
    dueIn: -70,
    unread: 2,
    thread: [
      ["visitor", 95, "Hello, looking for an outbound solution."],
      ["bot", 94, "Happy to help. What do you sell?"],
      ["visitor", 82, "HVAC maintenance plans."],
      ["visitor", 80, "Can a person reach out?"],
    ],
    steps: [
      [70, "timer_missed", "system"],
      [60, "escalated", "system"],
    ],
  });
  // A clock missed more than a day ago: -26 * 60 puts the due time at the same minute as the
  // "timer_missed" step. unread is left out and so is 0, although the lead wrote last.
  b.add(S, {
    name: "Diego Alvarez",
    phone: "+1 (305) 555-0129",
    channel: "whatsapp",
    source: "WhatsApp click",
    created: 27 * 60,
    needsHuman: 26.5 * 60,
    dueIn: -26 * 60,
    reason: "after_hours_assign",
    thread: [
      ["visitor", 27 * 60, "Hola, do you support Spanish-speaking callers?"],
      ["bot", 27 * 60 - 1, "Yes, our bots speak Spanish too. Want to talk to the team?"],
      ["visitor", 26.5 * 60, "Yes"],
    ],
    steps: [
      [27 * 60 + 1, "held", "system"],
      [26 * 60, "timer_missed", "system"],
    ],
  });
  // The name is null and there is no e-mail or company, so the phone number is the one contact
  // detail.
  b.add(S, {
    name: null,
    phone: "+44 7700 900456",
    channel: "whatsapp",
    source: "WhatsApp click",
    created: 4,
    needsHuman: 2,
    dueIn: 45,
    unread: 1,
    thread: [
      ["visitor", 4, "hi"],
      ["bot", 3.8, "Hi there! What's your name and what does your company sell?"],
      ["visitor", 2, "can i talk to someone"],
    ],
  });
  // Asked for a person but has no dueIn, so needsHumanAt is set while touchDueAt stays null.
  b.add(S, {
    name: "Hannah Cole",
    phone: "+1 (720) 555-0134",
    email: "hannah.cole@example.net",
    channel: "web",
    source: "Website chat",
    created: 40,
    needsHuman: 35,
    unread: 1,
    thread: [
      ["visitor", 40, "Do you integrate with HubSpot?"],
      ["bot", 39, "We do. Would you like a walkthrough?"],
      ["visitor", 35, "Yes, with someone from sales."],
    ],
  });
  // A clock with three hours left, far from running out.
  b.add(S, {
    name: "Oliver Grant",
    phone: "+44 7700 900789",
    email: "oliver@grantenergy.example.co.uk",
    company: "Grant Energy",
    channel: "web",
    source: "Ads Manager",
    ad: AD_ROOFING,
    refCode: "AD-ROOF-12",
    answers: { vertical: "Energy", seats: 20, plan: "Scale", timeline: "This quarter" },
    created: 30,
    needsHuman: 20,
    dueIn: 180,
    priority: { level: "medium", why: "Large team, no date yet." },
    thread: [
      ["visitor", 30, "We run 20 seats and want to try bots on our overflow."],
      ["bot", 29, "Great fit. When would you like to start?"],
      ["visitor", 20, "This quarter. Send me to a person for pricing."],
    ],
  });
  // signedUp has to be stated, since stage "new" would give false. It was created and asked for a
  // person in the same minute; the stable sort keeps the creation first.
  b.add(S, {
    name: "Chloe Martin",
    phone: "+1 (646) 555-0171",
    email: "chloe@martinlegal.example.com",
    company: "Martin Legal Leads",
    channel: "web",
    signedUp: true,
    source: "Website sign-up",
    ad: AD_SIGNUP,
    refCode: "AD-SELF-03",
    created: 11,
    needsHuman: 11,
    dueIn: 8,
    via: "website_signup",
    reason: "weighted_split",
    steps: [[10, "signup", "lead", { orgName: "Martin Legal Leads" }]],
  });

  // New: given to Sam, not opened yet.
  b.add(S, {
    name: "Ethan Brooks",
    phone: "+1 (206) 555-0150",
    email: "ethan.brooks@example.com",
    company: "Brooks Mortgage",
    channel: "web",
    source: "Facebook lead form",
    ad: { headline: "Mortgage leads that call back", campaign: "Mortgage May", via: "meta" },
    refCode: "AD-MORT-01",
    answers: { vertical: "Mortgage", bots: 2, seats: 8, country: "US", state: "WA" },
    formAnswers: [
      { question: "How many agents do you have?", answer: "8" },
      { question: "Which dialer do you use?", answer: "Five9" },
    ],
    created: 55,
    priority: { level: "low", why: "Only browsing for now." },
    thread: [["bot", 54, "Thanks for your form, Ethan! Someone will be in touch."]],
  });
  // Neither needsHuman nor seen is given, so the status is "bot" even though the lead wrote last
  // and one message is unread.
  b.add(S, {
    name: "Isabella Rossi",
    phone: "+44 7700 900234",
    channel: "whatsapp",
    source: "Ads Manager",
    ad: AD_SOLAR,
    refCode: "AD-SOLAR-09",
    answers: { vertical: "Solar", closers: "In-house team", allows_bots: "yes" },
    created: 120,
    unread: 1,
    thread: [
      ["visitor", 120, "Saw the ad, tell me more"],
      ["bot", 119, "Sure! Do your clients allow bots on their calls?"],
      ["visitor", 110, "Yes they do"],
    ],
  });
  // No chat and no lastActivity, so it reaches settle with no messages and a null lastMessageAt.
  b.add(S, {
    name: "Noah Fischer",
    phone: "+1 (773) 555-0109",
    email: "noah@fischerhvac.example.com",
    company: "Fischer HVAC",
    channel: "web",
    source: "Website sign-up",
    ad: AD_SIGNUP,
    refCode: "AD-SELF-03",
    created: 200,
    via: "website_signup_unfinished",
    reason: "weighted_split",
  });
  // Created seven days ago, given to the other member a minute later, and moved to Sam 50 minutes
  // ago. Its history therefore holds an "assigned" and a "reassigned" event, and two assignments.
  b.add(S, {
    name: "Zara Ahmed",
    phone: "+1 (404) 555-0198",
    email: "zara.ahmed@example.org",
    channel: "web",
    source: "adwords",
    ad: AD_ROOFING,
    refCode: "AD-ROOF-12",
    answers: { vertical: "Roofing", dialer: "Convoso" },
    created: 7 * 24 * 60,
    ownerSince: 50,
    previousOwner: true,
    reason: "owner_inactive",
    thread: [
      ["visitor", 7 * 24 * 60, "Interested in bots for roofing appointments."],
      ["bot", 7 * 24 * 60 - 1, "Noted! Someone will reach out."],
    ],
    lastActivity: 7 * 24 * 60 - 1,
  });
  // The night's events fall one minute apart: created at 540 minutes ago, unassigned at 539, held
  // at 538 and assigned at 537. The steps are listed before the assignment is known, and the sort
  // brings them into line.
  b.add(S, {
    name: "Lucas Moreau",
    phone: "+44 7700 900345",
    channel: "whatsapp",
    source: "WhatsApp click",
    answers: { vertical: "Debt relief" },
    created: 9 * 60,
    ownerSince: 9 * 60 - 3,
    reason: "after_hours_assign",
    thread: [
      ["visitor", 9 * 60, "Evening, are you open tomorrow?"],
      ["bot", 9 * 60 - 1, "We are! Someone from the team will message you in the morning."],
    ],
    steps: [
      [9 * 60 - 1, "unassigned", "system", { reason: "unassigned_after_hours" }],
      [9 * 60 - 2, "held", "system"],
    ],
  });
  // The "assigned" event has an empty name and just the memberId, so a reader of the event must
  // find the name elsewhere; the assignment record still has it. The lead waited an hour, from 180
  // to 120 minutes ago.
  b.add(S, {
    name: "Amelia Novak",
    phone: "+1 (503) 555-0111",
    channel: "web",
    source: "Website chat",
    created: 3 * 60,
    ownerSince: 2 * 60,
    reason: "manual",
    assignedByIdOnly: true,
    steps: [[3 * 60 - 1, "unassigned", "system", { reason: "unassigned_nobody" }]],
    thread: [
      ["visitor", 3 * 60, "Looking at your pricing page, quick question."],
      ["bot", 3 * 60 - 1, "Ask away!"],
    ],
  });

  // Active: Sam is talking to them.
  b.add(S, {
    name: "Ben Carter",
    phone: "+1 (214) 555-0125",
    email: "ben@carterfinance.example.com",
    company: "Carter Finance",
    channel: "whatsapp",
    stage: "qualified",
    source: "WhatsApp click",
    answers: { vertical: "Finance", seats: 4 },
    created: 5 * 60,
    needsHuman: 4 * 60,
    seen: 235,
    touched: 230,
    reason: "sticky_returning",
    unread: 1,
    thread: [
      ["visitor", 5 * 60, "Hi again, we talked last month."],
      ["bot", 5 * 60 - 1, "Welcome back, Ben! Shall I get Sam?"],
      ["agent", 230, "Hi Ben, Sam here. Good to hear from you again."],
      ["visitor", 20, "Can you send me the contract for 4 seats?"],
    ],
  });
  // The owner wrote last, 29 hours ago, and nothing is unread. The first touch is at the same
  // minute as the first "agent" line; add does not derive one from the other, so both have to be
  // kept in step.
  b.add(S, {
    name: "Sophie Laurent",
    phone: "+44 7700 900567",
    channel: "whatsapp",
    stage: "qualified",
    source: "Ads Manager",
    ad: AD_SOLAR,
    refCode: "AD-SOLAR-07",
    created: 3 * 24 * 60,
    needsHuman: 3 * 24 * 60 - 10,
    seen: 3 * 24 * 60 - 20,
    touched: 3 * 24 * 60 - 25,
    thread: [
      ["visitor", 3 * 24 * 60, "Hi, question about the solar bots"],
      ["agent", 3 * 24 * 60 - 25, "Hi Sophie, happy to help. What would you like to know?"],
      ["visitor", 30 * 60, "Let me check with my partner and come back."],
      ["agent", 29 * 60, "Of course, take your time."],
    ],
  });
  // First touched by a call and not by a message, with no line from the lead. first_touch and
  // call_logged fall in the same minute, and first_touch comes first because add pushes it before
  // the plan's steps.
  b.add(S, {
    name: "Marcus Hill",
    phone: "+1 (702) 555-0137",
    channel: "whatsapp",
    stage: "qualified",
    source: "Ads Manager",
    ad: AD_ROOFING,
    refCode: "AD-ROOF-12",
    created: 2 * 24 * 60,
    seen: 2 * 24 * 60 - 30,
    touched: 2 * 24 * 60 - 30,
    firstTouchWhat: "call:answered",
    thread: [
      [
        "agent",
        2 * 24 * 60 - 35,
        "Hi Marcus, following up on our call. Here is the link to book a demo.",
      ],
    ],
    steps: [
      [2 * 24 * 60 - 30, "call_logged", "owner", { outcome: "answered", note: "Wants a demo." }],
    ],
  });
  // Blocked by the owner, with the flag and the event given separately. The next lead has the same
  // name but another phone number, and without relatedTo the two stay unlinked.
  b.add(S, {
    name: "Rosa Delgado",
    phone: "+1 (915) 555-0102",
    channel: "whatsapp",
    stage: "disqualified",
    source: "WhatsApp click",
    created: 6 * 24 * 60,
    needsHuman: 6 * 24 * 60 - 5,
    seen: 6 * 24 * 60 - 6,
    touched: 6 * 24 * 60 - 6,
    blocked: true,
    thread: [
      ["visitor", 6 * 24 * 60, "WIN A FREE CRUISE click here"],
      ["agent", 6 * 24 * 60 - 6, "This chat is for business enquiries only."],
    ],
    steps: [
      [6 * 24 * 60 - 7, "blocked", "owner", { reason: "Spam messages" }],
      [6 * 24 * 60 - 7, "stage_changed", "owner", { from: "new", to: "disqualified" }],
    ],
  });
  // Blocked while still "qualified", which shows that the flag does not depend on the stage. Here
  // the system did it, so the event has no actorId.
  b.add(S, {
    name: "Rosa Delgado",
    phone: "+1 (915) 555-0103",
    channel: "whatsapp",
    stage: "qualified",
    source: "WhatsApp click",
    created: 5 * 60,
    needsHuman: 4 * 60,
    seen: 4 * 60 - 5,
    touched: 4 * 60 - 6,
    blocked: true,
    unread: 1,
    thread: [
      ["visitor", 5 * 60, "Why did you stop answering me"],
      ["agent", 4 * 60 - 6, "Hi Rosa, we only handle business enquiries here."],
      ["visitor", 60, "I AM a business"],
    ],
    steps: [[50, "blocked", "system", { reason: "Reported as spam twice" }]],
  });
  // The stage moved to "hot" one minute after the first touch, at 1,489 and 1,490 minutes ago. The
  // lead wrote last and is unread.
  b.add(S, {
    name: "Kenji Watanabe",
    phone: "+1 (808) 555-0119",
    email: "kenji@islandsolar.example.com",
    company: "Island Solar",
    channel: "web",
    stage: "hot",
    source: "Website chat",
    answers: { vertical: "Solar", bots: 5, seats: 25, timeline: "This week" },
    created: 26 * 60,
    needsHuman: 25 * 60,
    seen: 25 * 60 - 5,
    touched: 25 * 60 - 10,
    priority: { level: "high", why: "25 seats and wants to start this week." },
    unread: 1,
    thread: [
      ["visitor", 26 * 60, "We want bots for 25 seats."],
      ["agent", 25 * 60 - 10, "Hi Kenji, great! Do you have time for a call tomorrow?"],
      ["visitor", 15, "Yes, 10am Hawaii time works. Can you confirm?"],
    ],
    steps: [[25 * 60 - 11, "stage_changed", "owner", { from: "qualified", to: "hot" }]],
  });
  // hot is set by hand because the stage went back to "qualified", from which the flag would be
  // false.
  b.add(S, {
    name: "Fatima Zahra",
    phone: "+44 7700 900678",
    channel: "whatsapp",
    stage: "qualified",
    hot: true,
    source: "WhatsApp click",
    answers: { vertical: "Insurance", closers: "Outsourced" },
    created: 4 * 24 * 60,
    seen: 4 * 24 * 60 - 10,
    touched: 4 * 24 * 60 - 12,
    thread: [
      ["visitor", 4 * 24 * 60, "Ready to go if the price is right"],
      ["agent", 4 * 24 * 60 - 12, "Let me put a quote together for you."],
      ["visitor", 3 * 60, "Any news on the quote?"],
      ["agent", 2 * 60, "Sending it over this afternoon."],
    ],
    steps: [
      [4 * 24 * 60 - 13, "stage_changed", "owner", { from: "new", to: "hot" }],
      [3 * 24 * 60, "stage_changed", "owner", { from: "hot", to: "qualified" }],
    ],
  });
  // signedUp follows from the stage. The two steps of the same minute keep their listed order, and
  // the stage change comes a minute later.
  b.add(S, {
    name: "Jack Thompson",
    phone: "+1 (480) 555-0156",
    email: "jack@thompsonsolar.example.com",
    company: "Thompson Solar",
    channel: "web",
    stage: "signed_up",
    source: "Ads Manager",
    ad: AD_SOLAR,
    refCode: "AD-SOLAR-07",
    answers: { vertical: "Solar", bots: 2, signed_up: "yes" },
    created: 2 * 24 * 60,
    seen: 2 * 24 * 60 - 5,
    touched: 2 * 24 * 60 - 5,
    thread: [
      ["visitor", 2 * 24 * 60, "How do I sign up?"],
      ["agent", 2 * 24 * 60 - 5, "Here is the sign-up page. I'll help you finish the setup."],
      ["visitor", 26 * 60, "Done, I made the account."],
    ],
    steps: [
      [26 * 60 - 5, "signup", "lead", { orgName: "Thompson Solar" }],
      [26 * 60 - 5, "commission_link", "system"],
      [26 * 60 - 6, "stage_changed", "system", { from: "qualified", to: "signed_up" }],
    ],
  });
  // The "trial" stage also counts as signed up. The account came four days ago and the trial an
  // hour after it, with the stage change in the same minute as the trial.
  b.add(S, {
    name: "Emily Zhang",
    phone: "+1 (669) 555-0140",
    email: "emily@zhangrealty.example.com",
    company: "Zhang Realty",
    channel: "web",
    stage: "trial",
    source: "Website chat",
    answers: { vertical: "Real estate", plan: "Starter" },
    created: 5 * 24 * 60,
    seen: 5 * 24 * 60 - 3,
    touched: 5 * 24 * 60 - 3,
    thread: [
      ["visitor", 5 * 24 * 60, "Can I try it first?"],
      ["agent", 5 * 24 * 60 - 3, "Yes, there's a free trial. I'll set it up."],
      ["visitor", 4 * 60, "The trial works well so far."],
      ["agent", 3 * 60, "Great to hear! Let me know when you want to talk plans."],
    ],
    steps: [
      [4 * 24 * 60, "signup", "lead", { orgName: "Zhang Realty" }],
      [4 * 24 * 60 - 60, "trial", "system"],
      [4 * 24 * 60 - 60, "stage_changed", "system", { from: "signed_up", to: "trial" }],
    ],
  });
  // Signed up while the stage is still "qualified", so signedUp is stated. There is no chat, and
  // lastActivity supplies the time of the last activity, two days ago.
  b.add(S, {
    name: "Aaron Blake",
    phone: "+1 (919) 555-0174",
    email: "aaron.blake@example.com",
    channel: "web",
    stage: "qualified",
    signedUp: true,
    source: "Website sign-up",
    ad: AD_SIGNUP,
    refCode: "AD-SELF-05",
    answers: { signed_up: true },
    created: 3 * 24 * 60,
    seen: 3 * 24 * 60 - 60,
    touched: 3 * 24 * 60 - 60,
    firstTouchWhat: "call:no_answer",
    via: "website_signup_unfinished",
    steps: [
      [3 * 24 * 60 - 60, "call_logged", "owner", { outcome: "no_answer" }],
      [2 * 24 * 60, "details", "lead", { fields: ["signed_up"] }],
      [2 * 24 * 60, "referral_code_ignored", "system"],
    ],
    lastActivity: 2 * 24 * 60,
  });
  // Two voice notes, one without text and one with it: the first gets a null title and the second
  // "Voice note". Both become web paths under "/media/".
  b.add(S, {
    name: "Nadia Petrova",
    phone: "+44 7700 900890",
    channel: "whatsapp",
    stage: "qualified",
    source: "WhatsApp click",
    answers: { vertical: "Solar" },
    created: 5 * 60,
    needsHuman: 4 * 60,
    seen: 4 * 60 - 1,
    touched: 4 * 60 - 2,
    unread: 1,
    thread: [
      ["visitor", 5 * 60, "Hello"],
      ["bot", 5 * 60 - 1, "Hi! What can I do for you?"],
      ["visitor", 4 * 60, "", "voice-1.wav"],
      ["agent", 4 * 60 - 2, "Thanks for the voice note, Nadia! Yes, we cover Florida."],
      ["visitor", 10, "Great, one more thing", "voice-2.wav"],
    ],
  });
  // The chat opens with a voice note that has no text, so the first message has an empty body and
  // its content is in `media`.
  b.add(S, {
    name: "Omar Haddad",
    phone: "+1 (313) 555-0115",
    channel: "whatsapp",
    stage: "qualified",
    source: "Ads Manager",
    ad: AD_ROOFING,
    refCode: "AD-ROOF-14",
    created: 8 * 60,
    needsHuman: 7 * 60,
    seen: 7 * 60 - 3,
    touched: 7 * 60 - 4,
    thread: [
      ["visitor", 8 * 60, "", "voice-3.wav"],
      ["bot", 8 * 60 - 1, "Thanks for the voice message! A person will get back to you."],
      ["agent", 7 * 60 - 4, "Hi Omar, Sam here. Got your message about the roofing bots."],
      ["visitor", 6 * 60, "Perfect, what's next?"],
      ["agent", 5 * 60, "I'll send a short demo video."],
    ],
  });
  // This has to stay ahead of the next lead, which looks for it by name.
  b.add(S, {
    name: "Leah Goldberg",
    phone: "+1 (917) 555-0131",
    email: "leah@goldbergsolar.example.com",
    company: "Goldberg Solar",
    channel: "whatsapp",
    stage: "qualified",
    source: "WhatsApp click",
    created: 2 * 24 * 60,
    seen: 2 * 24 * 60 - 10,
    touched: 2 * 24 * 60 - 10,
    thread: [
      ["visitor", 2 * 24 * 60, "Hi, checking in about bots for solar."],
      ["agent", 2 * 24 * 60 - 10, "Hi Leah! Happy to help."],
      ["visitor", 5 * 60, "Also emailed you from my work address."],
      ["agent", 4 * 60, "Got it, answering there too."],
    ],
  });
  // Linked to the lead above by a name that is also its own, which is why add leaves the lead
  // itself out of the search. It was opened but not touched, so firstTouchAt is null.
  b.add(S, {
    name: "Leah Goldberg",
    phone: "+1 (917) 555-0131",
    email: "leah@goldbergsolar.example.com",
    company: "Goldberg Solar",
    channel: "web",
    stage: "qualified",
    source: "Website chat",
    created: 5 * 60,
    seen: 4 * 60 + 30,
    reason: "same_person",
    relatedTo: "Leah Goldberg",
    thread: [["visitor", 5 * 60, "Sending this from our website form as well."]],
    steps: [[5 * 60 - 1, "same_person", "system", { name: "Sam Seller" }]],
  });
  // Has steps by two people: the last note is by "other" and gets the other member's id, while the
  // rest are Sam's. The first call is in the same minute as the first touch.
  b.add(S, {
    name: "Victor Silva",
    phone: "+1 (786) 555-0147",
    email: "victor@silvaenergy.example.com",
    company: "Silva Energy",
    channel: "web",
    stage: "qualified",
    source: "Website chat",
    answers: { vertical: "Energy", bots: 4, seats: 10 },
    created: 3 * 24 * 60,
    needsHuman: 3 * 24 * 60 - 5,
    seen: 3 * 24 * 60 - 10,
    touched: 3 * 24 * 60 - 15,
    firstTouchWhat: "call:no_answer",
    thread: [
      ["visitor", 3 * 24 * 60, "Please call me about pricing."],
      ["agent", 2 * 24 * 60, "Hi Victor, tried calling you. When suits you?"],
      ["visitor", 2 * 24 * 60 - 30, "Tomorrow morning."],
    ],
    steps: [
      [3 * 24 * 60 - 15, "call_logged", "owner", { outcome: "no_answer" }],
      [3 * 24 * 60 - 14, "note", "owner", { text: "Left a voicemail. Try again tomorrow 9am." }],
      [
        24 * 60,
        "call_logged",
        "owner",
        { outcome: "answered", note: "Interested in 4 bots. Sending a quote." },
      ],
      [24 * 60 - 5, "touch", "owner"],
      [23 * 60, "note", "other", { text: "I know their ops lead, happy to help close." }],
    ],
  });
  // A full handover: created at 2,880 minutes ago, assigned at 2,879, missed at 2,840, escalated
  // at 2,820 and given to Sam at 1,440. He opened and answered it an hour later, and those two
  // events keep the order opened, then touched.
  b.add(S, {
    name: "Hugo Lambert",
    phone: "+44 7700 900901",
    channel: "whatsapp",
    stage: "qualified",
    source: "WhatsApp click",
    answers: { vertical: "Solar", country: "France" },
    created: 2 * 24 * 60,
    ownerSince: 24 * 60,
    needsHuman: 2 * 24 * 60 - 10,
    seen: 23 * 60,
    touched: 23 * 60,
    previousOwner: true,
    reason: "no_touch_reassign",
    thread: [
      ["visitor", 2 * 24 * 60, "Bonjour, do you have French-speaking bots?"],
      ["bot", 2 * 24 * 60 - 1, "Oui! Let me find someone for you."],
      ["agent", 23 * 60, "Hi Hugo, Sam here. Yes we do. Want a demo call?"],
      ["visitor", 22 * 60, "Yes next week."],
    ],
    steps: [
      [2 * 24 * 60 - 40, "timer_missed", "system"],
      [2 * 24 * 60 - 60, "escalated", "system"],
    ],
  });
  // The answers mix strings, numbers, true and false, and a list. add stores them as given, so a
  // reader must cope with each type, and with "true" as text beside a real true. The company
  // stands both in its own field and, in capitals, among the answers.
  b.add(S, {
    name: "Rachel Kim",
    phone: "+1 (201) 555-0108",
    email: "rachel.kim@kimcapital.example.com",
    company: "Kim Capital",
    channel: "web",
    stage: "qualified",
    source: "Facebook lead form",
    ad: { headline: "Scale your dialing with AI", campaign: "Finance Q2", via: "meta" },
    refCode: "AD-FIN-02",
    answers: {
      vertical: "Finance",
      bots: 6,
      seats: 30,
      role: "Head of sales",
      dials_us: true,
      closers: "In-house team",
      allows_bots: "true",
      dialer: "Five9",
      plan: "Scale",
      country: "US",
      timeline: "Next month",
      company: "KIM CAPITAL",
      signed_up: false,
      teams_id: "NONE",
      whatsapp_name: "Rachel",
      state: "NJ",
      callBackTime: "after 3pm",
      interests: ["Outbound", "Appointment setting", true],
    },
    formAnswers: [{ question: "Monthly call volume?", answer: "About 40,000" }],
    created: 24 * 60 + 30,
    seen: 24 * 60,
    touched: 24 * 60 - 5,
    firstTouchWhat: "note",
    thread: [
      ["visitor", 24 * 60 + 30, "Filled in the form, happy to chat here too."],
      ["agent", 5 * 60, "Hi Rachel, I've put together a plan for 6 bots."],
    ],
    steps: [
      [24 * 60 - 5, "note", "owner", { text: "Big account. Loop in the closer bot team." }],
      [24 * 60 - 30, "details", "lead", { fields: ["seats", "plan", "teams_id"] }],
    ],
  });
  // Opened an hour after it came in but not touched, so the status is "human" without a request
  // for a person. The chat text is stored unchanged, with no escaping in the builder.
  b.add(S, {
    name: "Ivy Chen",
    phone: "+1 (408) 555-0161",
    channel: "web",
    stage: "new",
    source: "Website chat",
    created: 6 * 60,
    seen: 5 * 60,
    thread: [
      ["visitor", 6 * 60, "Just looking around, thanks."],
      // Text from outside, as a browser could misread it: it must show as written.
      [
        "visitor",
        6 * 60 - 0.5,
        'Is this <b>safe</b>? <img src=x onerror="alert(1)"> Try javascript:alert(document.cookie) or see www.tavrine.example/pricing.',
      ],
      ["bot", 6 * 60 - 1, "No problem! I'm here if you have questions."],
    ],
  });

  // Done: paid, not a fit, closed.
  b.add(S, {
    name: "Daniel Evans",
    phone: "+1 (615) 555-0185",
    email: "daniel@evanssolar.example.com",
    company: "Evans Solar",
    channel: "web",
    stage: "paid",
    source: "Ads Manager",
    ad: AD_SOLAR,
    refCode: "AD-SOLAR-07",
    created: 14 * 24 * 60,
    needsHuman: 14 * 24 * 60 - 5,
    seen: 14 * 24 * 60 - 6,
    touched: 14 * 24 * 60 - 8,
    thread: [
      ["visitor", 14 * 24 * 60, "Ready to start with 3 bots."],
      ["agent", 14 * 24 * 60 - 8, "Brilliant, Daniel! Let's get you set up."],
      ["visitor", 8 * 24 * 60, "Payment done, thanks!"],
    ],
    steps: [
      [12 * 24 * 60, "signup", "lead", { orgName: "Evans Solar" }],
      [11 * 24 * 60, "trial", "system"],
      [8 * 24 * 60, "paid", "system"],
      [8 * 24 * 60, "stage_changed", "system", { from: "trial", to: "paid" }],
    ],
  });
  // Marked as not a fit one minute after the first touch, so the reply comes before the stage
  // change in the history.
  b.add(S, {
    name: "Mia Johansson",
    phone: "+44 7700 900012",
    channel: "whatsapp",
    stage: "disqualified",
    source: "WhatsApp click",
    created: 9 * 24 * 60,
    seen: 9 * 24 * 60 - 10,
    touched: 9 * 24 * 60 - 12,
    thread: [
      ["visitor", 9 * 24 * 60, "Do you sell phones?"],
      ["agent", 9 * 24 * 60 - 12, "Sorry, we make AI calling software, not phones."],
    ],
    steps: [[9 * 24 * 60 - 13, "stage_changed", "owner", { from: "new", to: "disqualified" }]],
  });
  // "closed" is stated because the opened lead would otherwise be "human". The closing line is by
  // "system": it goes out with no agent id or name.
  b.add(S, {
    name: "Peter Walsh",
    phone: "+1 (617) 555-0192",
    email: "peter@walshroofing.example.com",
    company: "Walsh Roofing",
    channel: "web",
    stage: "qualified",
    status: "closed",
    source: "Website chat",
    created: 10 * 24 * 60,
    seen: 10 * 24 * 60 - 2,
    touched: 10 * 24 * 60 - 3,
    thread: [
      ["visitor", 10 * 24 * 60, "Could you tell me about pricing?"],
      ["agent", 10 * 24 * 60 - 3, "Of course, here is our pricing page."],
      ["system", 9 * 24 * 60, "The chat was closed after 7 days without a reply."],
    ],
  });
  // Paid, yet not opened or touched, so both times are null. signedUp follows from the stage and
  // not from the events, as there is no "signup" step.
  b.add(S, {
    name: "Anna Kowalski",
    phone: "+1 (414) 555-0127",
    channel: "web",
    stage: "paid",
    source: "Website chat",
    created: 20 * 24 * 60,
    needsHuman: 20 * 24 * 60 - 5,
    thread: [
      ["visitor", 20 * 24 * 60, "Signing up today."],
      ["bot", 20 * 24 * 60 - 1, "Welcome aboard!"],
    ],
    steps: [[19 * 24 * 60, "paid", "system"]],
  });
  // Already disqualified, but the lead wrote again 40 minutes ago and that message is unread.
  b.add(S, {
    name: "Carlos Mendes",
    phone: "+1 (619) 555-0113",
    channel: "whatsapp",
    stage: "disqualified",
    source: "WhatsApp click",
    created: 4 * 24 * 60,
    seen: 4 * 24 * 60 - 5,
    touched: 4 * 24 * 60 - 5,
    firstTouchWhat: "stage disqualified",
    unread: 1,
    thread: [
      ["visitor", 4 * 24 * 60, "We only need inbound."],
      ["visitor", 40, "Actually, we might need outbound after all."],
    ],
    steps: [[4 * 24 * 60 - 5, "stage_changed", "owner", { from: "new", to: "disqualified" }]],
  });
  // Touched by a call to a wrong number, with the stage change one minute later.
  b.add(S, {
    name: "Ella Fitzgerald",
    phone: "+44 7700 900111",
    email: "ella.fitz@example.org",
    channel: "web",
    stage: "disqualified",
    source: "",
    created: 12 * 24 * 60,
    seen: 12 * 24 * 60 - 60,
    touched: 12 * 24 * 60 - 60,
    firstTouchWhat: "call:wrong_number",
    thread: [["visitor", 12 * 24 * 60, "Test message please ignore"]],
    steps: [
      [12 * 24 * 60 - 60, "call_logged", "owner", { outcome: "wrong_number" }],
      [12 * 24 * 60 - 61, "stage_changed", "owner", { from: "new", to: "disqualified" }],
    ],
  });

  // Partner leads: Pat's own, answered through the partner endpoints.
  const patAd = (adName: string | null, adHeadline: string | null, campaign: string | null) => ({
    adName,
    adHeadline,
    campaign,
  });
  // The first of Pat's leads. They have no thread, so lastActivity is what gives lastMessageAt.
  // Creation and the request for a person share one minute, and the clock has six minutes left.
  b.add(P, {
    name: "Gabriel Ortiz",
    phone: "+1 (210) 555-0144",
    email: "gabriel@ortizsolar.example.com",
    company: "Ortiz Solar",
    channel: "web",
    source: "Partner referral",
    answers: { bots: 3, vertical: "Solar" },
    created: 8,
    needsHuman: 8,
    dueIn: 6,
    reason: "affiliate_referral_code",
    lastActivity: 8,
    partnerAd: patAd("Pat's solar page", "Bots for solar installers", "Pat spring"),
  });
  // Late by ten minutes, with the missed timer at the same minute. There is no ad, so partnerAd is
  // null.
  b.add(P, {
    name: "Olivia Hart",
    phone: "+1 (303) 555-0166",
    channel: "web",
    source: "Partner referral",
    answers: { bots: 1 },
    created: 40,
    needsHuman: 38,
    dueIn: -10,
    reason: "affiliate_referral_code",
    lastActivity: 38,
    partnerAd: null,
    steps: [[10, "timer_missed", "system"]],
  });
  // Came through a form and has not been opened. The reason picks the text about leads split
  // between the team and partners.
  b.add(P, {
    name: "Samuel Price",
    phone: "+1 (602) 555-0178",
    email: "sam.price@example.net",
    channel: "web",
    source: "Facebook lead form",
    answers: { vertical: "Roofing" },
    formAnswers: [
      { question: "How many bots do you want?", answer: "2" },
      { question: "What do you sell?", answer: "Roof repairs" },
    ],
    created: 90,
    reason: "weighted_split",
    lastActivity: 90,
    partnerAd: patAd("", "Roofing leads on autopilot", null),
  });
  // A nearly bare plan: the missing e-mail and company become null, the answers an empty object
  // and the form answers an empty list.
  b.add(P, {
    name: "Lily Evans",
    phone: "+44 7700 900222",
    channel: "web",
    source: "Partner page",
    created: 5 * 60,
    reason: "affiliate_referral_code",
    lastActivity: 5 * 60,
  });
  // The "owner" steps here become events of kind "affiliate" with Pat's id. The call comes first
  // at 2,860 minutes ago, the stage change a minute later, and the note a day ago.
  b.add(P, {
    name: "Henry Ward",
    phone: "+1 (801) 555-0121",
    email: "henry@wardins.example.com",
    company: "Ward Insurance",
    channel: "web",
    stage: "qualified",
    source: "Partner referral",
    answers: { bots: 2, vertical: "Insurance" },
    created: 2 * 24 * 60,
    seen: 2 * 24 * 60 - 10,
    touched: 2 * 24 * 60 - 20,
    firstTouchWhat: "call:answered",
    reason: "affiliate_referral_code",
    lastActivity: 24 * 60,
    steps: [
      [
        2 * 24 * 60 - 20,
        "call_logged",
        "owner",
        { outcome: "answered", note: "Keen, wants pricing." },
      ],
      [2 * 24 * 60 - 21, "stage_changed", "owner", { from: "new", to: "qualified" }],
      [24 * 60, "note", "owner", { text: "Send the pricing sheet on Monday." }],
    ],
  });
  // Hot through its stage, and first touched by a call that ended in "call_back". The last
  // activity, three hours ago, is much later than that call.
  b.add(P, {
    name: "Ava Robinson",
    phone: "+1 (702) 555-0199",
    channel: "web",
    stage: "hot",
    source: "Partner referral",
    answers: { bots: 5, vertical: "Medicare" },
    created: 3 * 24 * 60,
    seen: 3 * 24 * 60 - 5,
    touched: 3 * 24 * 60 - 5,
    firstTouchWhat: "call:call_back",
    reason: "affiliate_referral_code",
    priority: { level: "high", why: "Five bots, wants to start now." },
    lastActivity: 3 * 60,
    steps: [[3 * 24 * 60 - 5, "call_logged", "owner", { outcome: "call_back" }]],
  });
  // signedUp follows from the stage. Either of them is enough for the partner stage route to
  // answer STAGE_LOCKED.
  b.add(P, {
    name: "Jacob Turner",
    phone: "+1 (503) 555-0135",
    email: "jacob@turnerhvac.example.com",
    company: "Turner HVAC",
    channel: "web",
    stage: "signed_up",
    source: "Partner referral",
    answers: { bots: 1, vertical: "HVAC" },
    created: 4 * 24 * 60,
    seen: 4 * 24 * 60 - 5,
    touched: 4 * 24 * 60 - 10,
    reason: "affiliate_referral_code",
    lastActivity: 2 * 24 * 60,
    steps: [
      [2 * 24 * 60, "signup", "lead", { orgName: "Turner HVAC" }],
      [2 * 24 * 60, "commission_link", "system"],
    ],
  });
  // Opened but not touched, and with no lastActivity, so lastMessageAt is null when settle gets
  // it.
  b.add(P, {
    name: "Sofia Russo",
    phone: "+44 7700 900333",
    channel: "web",
    stage: "new",
    source: "",
    created: 6 * 60,
    seen: 5 * 60,
    reason: "affiliate_referral_code",
  });
  // The stage change and the first touch are one act here, at the same minute. Being disqualified,
  // its stage can no longer be changed through the partner route.
  b.add(P, {
    name: "William Scott",
    phone: "+1 (512) 555-0104",
    channel: "web",
    stage: "disqualified",
    source: "Partner referral",
    answers: { bots: 2 },
    created: 7 * 24 * 60,
    seen: 7 * 24 * 60 - 5,
    touched: 7 * 24 * 60 - 5,
    firstTouchWhat: "stage disqualified",
    reason: "affiliate_referral_code",
    lastActivity: 7 * 24 * 60 - 5,
    steps: [[7 * 24 * 60 - 5, "stage_changed", "owner", { from: "new", to: "disqualified" }]],
  });
  // Paid, with the sign-up and payment events but no "stage_changed" step. The stage comes from
  // the plan and is not worked out from the history.
  b.add(P, {
    name: "Chris Bailey",
    phone: "+1 (919) 555-0186",
    email: "chris@baileyroof.example.com",
    company: "Bailey Roofing",
    channel: "web",
    stage: "paid",
    source: "Partner referral",
    answers: { bots: 4, vertical: "Roofing" },
    created: 15 * 24 * 60,
    seen: 15 * 24 * 60 - 5,
    touched: 15 * 24 * 60 - 5,
    reason: "affiliate_referral_code",
    lastActivity: 9 * 24 * 60,
    steps: [
      [12 * 24 * 60, "signup", "lead", { orgName: "Bailey Roofing" }],
      [12 * 24 * 60, "commission_link", "system"],
      [9 * 24 * 60, "paid", "system"],
    ],
  });
}

/**
 * A new lead for the live mode and the test controls: a WhatsApp chat whose first-touch clock
 * starts now, or with `due` false one that was only given to the person.
 */
export function liveLead(
  now: number,
  counters: SeedCounters,
  ownerFor: "user" | "partner",
  due = true,
): DemoLead {
  // Read before add raises the counter, so the new lead's id is one higher. At 1000 the lead is
  // ld_1001, named "Taylor Reyes" (1000 % 6 = 4), with the phone "+1 (555) 555-0120" and one bot.
  const n = counters.lead;
  const names = [
    "Jordan Avery",
    "Riley Quinn",
    "Morgan Blake",
    "Casey Lin",
    "Taylor Reyes",
    "Jamie Ortega",
  ];
  // Names repeat after six leads. The remainder is a valid index for a counter that is not
  // negative, so the fallback is there for the type.
  const name = names[n % names.length] ?? "New lead";
  // A builder for this one lead, on the caller's counters, so numbering goes on from the seed. Its
  // own list is dropped afterwards, which leaves storing the returned lead to the caller.
  const b = new SeedBuilder(now, counters);
  const sam = USERS.find((u) => u.id === "usr_sam");
  const pat = PARTNERS.find((p) => p.id === "aff_pat");
  // The owner is the Sam or Pat persona, chosen by kind alone. Unlike samOwner, a missing persona
  // does not throw here: fixed ids, an empty name and member id 0 are used.
  const owner: Owner =
    ownerFor === "partner"
      ? {
          ref: { kind: "partner", id: pat?.id ?? "aff_pat" },
          actorKind: "affiliate",
          name: pat?.name ?? "",
          memberId: pat?.member?.id ?? 0,
        }
      : {
          ref: { kind: "user", id: sam?.id ?? "usr_sam" },
          actorKind: "staff",
          name: sam?.name ?? "",
          memberId: sam?.member?.id ?? 0,
        };
  // With `due`, needsHuman 0 means "asked just now" and the clock ends in 15 minutes; without it
  // both are undefined, as if left out. A partner lead gets no chat and nothing unread, so
  // lastActivity 0 gives its time instead. Creation, assignment and alert share minute 0 and keep
  // the order in which they were pushed.
  const lead = b.add(owner, {
    name,
    phone: `+1 (555) 555-01${String(10 + (n % 90)).padStart(2, "0")}`,
    channel: ownerFor === "partner" ? "web" : "whatsapp",
    source: ownerFor === "partner" ? "Partner referral" : "WhatsApp click",
    answers: { vertical: "Solar", bots: 1 + (n % 4) },
    created: 0,
    needsHuman: due ? 0 : undefined,
    dueIn: due ? 15 : undefined,
    unread: ownerFor === "partner" ? 0 : 1,
    lastActivity: ownerFor === "partner" ? 0 : undefined,
    reason: ownerFor === "partner" ? "affiliate_referral_code" : "round_robin",
    thread:
      ownerFor === "partner"
        ? []
        : [
            ["visitor", 0.2, "Hi, I'd like to know more about your AI dialer."],
            ["bot", 0.1, "Hi! What do you sell, and how many seats do you have?"],
            ["visitor", 0, "Solar, 5 seats. Can a person call me?"],
          ],
    steps: [[0, "alert_sent", "system"]],
  });
  return lead;
}
