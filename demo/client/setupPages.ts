/*
 * Supplies fixed sample rows for set-up pages: hang-up rules, remote agents, team members, scripts
 * and the script marketplace. Apart from the marketplace, each function picks its rows by
 * organisation id. Rows are built afresh on each call, so no state is shared between requests.
 * Functions with times take now from the caller and count back from it, which keeps the ages of
 * the rows the same whenever they are asked for. Several rows carry blank, null or differently
 * named fields, so a reader of them has to cope with uneven data.
 */
import { USERS } from "../personas";

/** The set-up records of the More pages that are not the dialer's own. */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
type Row = Record<string, unknown>;

/**
 * Expects epoch milliseconds; a value that is not a valid time makes toISOString throw, so callers
 * handle null before calling it.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/** Phrases that end a call at once: answering machines and people who ask not to be called. */
export function hangupRules(orgId: string): Row[] {
  if (orgId !== "org_northwind" && orgId !== "org_pinecrest") return [];
  // more is spread last, so a rule can replace any default, as amd-3 does with its pattern type
  // and amd-4 with its action and active flag.
  const rule = (id: string, name: string, category: string, value: string, more: Row = {}) => ({
    id,
    name,
    pattern_type: "text",
    pattern_value: value,
    action: "hangup",
    is_active: true,
    category,
    ...more,
  });
  // Order matters: the first two rules are also the whole set of org_pinecrest, so a rule inserted
  // ahead of them changes that organisation too. pattern_value holds several phrases in one text,
  // parted by commas; for the tone rule it is empty because there is no phrase to match.
  const rules = [
    rule(
      "amd-1",
      "Voicemail greetings",
      "machine",
      "leave a message, after the tone, not available, at the beep",
    ),
    rule(
      "amd-2",
      "Carrier messages",
      "machine",
      "the number you have dialed, is not in service, has been disconnected, please hang up, mailbox is full, cannot be completed, try again later, no longer in service, temporarily unavailable, call screening",
    ),
    rule("amd-3", "Beep", "machine", "", { pattern_type: "tone" }),
    rule("amd-4", "Call screening", "machine", "record your name, state your name", {
      action: "play_message",
      is_active: false,
    }),
    rule(
      "dnc-1",
      "Stop calling",
      "dnc",
      "stop calling, take me off, do not call, remove my number",
    ),
    rule("dnc-2", "Lawyer threats", "dnc", "my lawyer, attorney, sue you", {
      action: "play_message",
    }),
  ];
  // The slice takes amd-1 and amd-2, so org_pinecrest has machine rules but none of the "dnc"
  // category.
  return orgId === "org_pinecrest" ? rules.slice(0, 2) : rules;
}

/** Remote agents of an organisation whose bots run on Tavrine's cloud dialer. */
export function remoteAgents(orgId: string, now: number): Row[] {
  if (orgId !== "org_pinecrest") return [];
  // isActive follows from the status: anything but the exact text "OFFLINE" counts as active, an
  // empty status included. ago is the age of the last login in milliseconds, and null gives a null
  // lastLoginAt.
  const agent = (id: string, name: string, status: string, lines: number, ago: number | null) => ({
    id,
    name,
    vicidialUserGroup: "PINE_AGENTS",
    vicidialCampaignId: "AUTOQ",
    status,
    isActive: status !== "OFFLINE",
    numberOfLines: lines,
    lastLoginAt: ago === null ? null : iso(now - ago),
  });
  // The statuses are uneven on purpose of the data shape: "ready " is in lower case with a
  // trailing space, so comparing it with "READY" fails unless it is trimmed and upper-cased.
  // Overrides such as the empty campaign of ra-6 must follow the spread, or the agent's defaults
  // would win.
  return [
    agent("ra-1", "Pine bot 1", "INCALL", 2, 3 * HOUR),
    agent("ra-2", "Pine bot 2", "READY", 2, 3 * HOUR),
    agent("ra-3", "Pine bot 3", "ready ", 2, 2 * HOUR),
    agent("ra-4", "Pine bot 4", "WRAPUP", 1, 50 * MINUTE),
    agent("ra-5", "Pine bot 5", "PAUSED", 1, 5 * HOUR),
    { ...agent("ra-6", "Pine bot 6", "OFFLINE", 0, 2 * DAY), vicidialCampaignId: "" },
    {
      ...agent("ra-7", "", "", 0, null),
      vicidialUserGroup: "",
      vicidialCampaignId: "",
      isActive: true,
    },
  ];
}

/** The organisation's people: the demo personas, and colleagues who never sign in here. */
export function teamOf(orgId: string, now: number): Row[] {
  // The index is taken after the filter, so times are staggered within the organisation: the first
  // persona was active 47 minutes ago, the second 94 and the third 141. Adding or reordering
  // personas shifts these times.
  const personas = USERS.filter((u) => u.orgId === orgId).map((u, i) => ({
    id: u.id,
    name: u.name,
    email: u.email,
    role: u.role,
    last_active: iso(now - (i + 1) * 47 * MINUTE),
  }));
  if (orgId !== "org_northwind") return personas;
  // The rows have the same fields as the persona rows, so both fit one list. A null ago gives a
  // null last_active, meaning no activity is known, which differs from 0, meaning just now.
  const colleague = (
    id: string,
    name: string,
    email: string,
    role: string,
    ago: number | null,
  ) => ({
    id,
    name,
    email,
    role,
    last_active: ago === null ? null : iso(now - ago),
  });
  // The last colleague has an empty name and no activity, so a list has to fall back on the email
  // to show something.
  return [
    ...personas,
    colleague("usr_nw_marcus", "Marcus Hale", "marcus@northwind.example", "manager", 3 * HOUR),
    colleague("usr_nw_priya", "Priya Natarajan", "priya@northwind.example", "sub_manager", 2 * DAY),
    colleague("usr_nw_dev", "Devon Ruiz", "devon@northwind.example", "team_lead", 9 * DAY),
    colleague("usr_nw_new", "", "jordan@northwind.example", "viewer", null),
  ];
}

/**
 * The time of the last change sits in updatedAt on some rows and in updated_at on others, so a
 * reader must look at both. is_active can be true, false, null or left out, and the last three are
 * not the same value.
 */
export function scriptsOf(orgId: string, now: number): Row[] {
  if (orgId === "org_pinecrest")
    return [
      {
        id: "scr-21",
        name: "Auto quote opener",
        campaignName: "Auto Insurance Quotes",
        updatedAt: iso(now - 2 * DAY),
        is_active: true,
      },
      {
        id: "scr-22",
        name: "Bundle follow-up",
        campaignName: "Home Bundle Leads",
        updated_at: iso(now - 4 * DAY),
      },
    ];
  if (orgId !== "org_northwind") return [];
  // campaignName is plain text that matches a campaign name in the profiles, not an id, so
  // renaming a campaign there breaks the match. It is empty for scripts tied to no campaign, and
  // the last draft has an empty updatedAt that cannot be parsed as a time.
  return [
    {
      id: "scr-11",
      name: "Solar opener v4",
      campaignName: "Solar Homeowners Q3",
      updatedAt: iso(now - 5 * HOUR),
      is_active: true,
    },
    {
      id: "scr-12",
      name: "Medicare T65",
      campaignName: "Medicare Advantage Fall",
      updatedAt: iso(now - 3 * DAY),
      is_active: true,
    },
    // Written by the older editor, which names the field in snake case.
    {
      id: "scr-09",
      name: "Final expense soft close",
      campaignName: "Final Expense Retarget",
      updated_at: iso(now - 20 * DAY),
      is_active: false,
    },
    {
      id: "scr-14",
      name: "Roofing storm check",
      campaignName: "",
      updatedAt: iso(now - 1 * DAY),
      is_active: null,
    },
    { id: "scr-15", name: "Spanish greeting draft", campaignName: "", updatedAt: "" },
  ];
}

/** The shared script marketplace; the same for every organisation. */
export function marketplace(now: number): Row[] {
  // Starts a script as approved, without votes or comments and created 30 days ago; fields come
  // last and replace these. tpl-3 therefore keeps a comment_count of 0, and tpl-6 becomes pending
  // with no votes.
  const script = (id: string, name: string, official: boolean, fields: Row) => ({
    id,
    name,
    is_official: official,
    status: "approved",
    upvotes: 0,
    downvotes: 0,
    comment_count: 0,
    created_at: iso(now - 30 * DAY),
    ...fields,
  });
  return [
    script("tpl-1", "Solar qualifier", true, {
      category: "Solar",
      author: "Tavrine",
      description: "Checks home ownership, roof and bill size before the hand-off.",
      upvotes: 412,
      downvotes: 9,
      comment_count: 37,
    }),
    script("tpl-2", "Medicare Advantage T65", true, {
      category: "Medicare",
      author: "Tavrine",
      description: "Compliant opener for people turning 65.",
      upvotes: 288,
      downvotes: 14,
      comment_count: 1,
    }),
    script("tpl-3", "Final expense warm", true, {
      category: "Final expense",
      author: "",
      description: "",
      upvotes: 97,
      downvotes: 3,
    }),
    script("tpl-4", "Roof storm check-in", false, {
      category: "Home services",
      author: "Lakeside Roofing",
      description: "Short and friendly, books an inspection slot.",
      upvotes: 31,
      downvotes: 2,
      comment_count: 6,
    }),
    script("tpl-5", "Auto warranty winback", false, {
      category: "",
      author: "Rico D.",
      description: "For lapsed customers.",
      upvotes: 1204,
      downvotes: 77,
      comment_count: 214,
    }),
    script("tpl-6", "Debt relief qualifier", false, {
      category: "Finance",
      author: "Anon",
      status: "pending",
      description: "Waiting for review.",
    }),
  ];
}

/**
 * These are the two statuses the marketplace rows use; as const keeps them as literal types
 * instead of plain strings.
 */
export const TEMPLATE_STATUSES = ["approved", "pending"] as const;
