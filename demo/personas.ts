/*
 * Holds the fixed cast of the demo: organisations, the staff and clients who sign in, partners and
 * their working hours. People point to their organisation by id, and the sign-in routes look them
 * up by email and turn their ids into account keys. The entries differ on purpose in status, role
 * and flags, so that signing in as one or another reaches different answers of the service. The
 * start-up listing prints the email, name and description of the users and partners.
 */
import type { MeMember } from "../src/core/records";

export interface DemoOrg {
  id: string;
  name: string;
  type: "tenant" | "enterprise" | "partner";
  status: "active" | "pending" | "paused";
  hasDialer: boolean;
  /**
   * Null goes with hasDialer false in the list below; the type does not tie the two together, so
   * change them as a pair.
   */
  dialerMode: "native" | "cloud" | null;
  closerBot: boolean;
  aiVoice: boolean;
  writerRoom: boolean;
  billingEnabled: boolean;
  /** Some organisations keep their people on short sign-ins without phone sessions. */
  phoneSessions: boolean;
  /** The IANA zone the service groups the organisation's days and hours in. */
  timezone: string;
}

export type OrgStatus = DemoOrg["status"];
/**
 * The statuses as values, since the type is gone at run time. The compiler rejects a wrong entry
 * here but not a missing one, so a status added to DemoOrg must be added by hand.
 */
export const ORG_STATUSES: readonly OrgStatus[] = ["active", "pending", "paused"];

/** A person who signs in at "/api/auth/login": staff (no organisation) or a client. */
export interface DemoUser {
  id: string;
  name: string;
  email: string;
  role: string;
  /**
   * Must equal the id of an entry in ORGS. It is a plain string, so the compiler does not notice a
   * misspelt one.
   */
  orgId: string | null;
  /** The lead-routing record; null for staff who are not on the lead team. */
  member: MeMember | null;
  /** Phone sessions for this person always ask for a fresh sign-in. */
  freshLoginRequired: boolean;
  about: string;
}

/**
 * Partners have no role or organisation and sign in at "/api/affiliates/login" instead of the
 * staff and client route.
 */
export interface DemoPartner {
  id: string;
  name: string;
  email: string;
  /**
   * When false, the right password is still answered with AFFILIATE_INACTIVE and no token.
   */
  active: boolean;
  member: MeMember | null;
  about: string;
}

/**
 * Sam and Fran share this one object, so changing it in place would change both. The times carry
 * no zone; the tz beside the hours in each member record names it. Sunday has no entry.
 */
const SAM_HOURS: MeMember["hours"] = {
  mon: [["09:00", "17:30"]],
  tue: [["09:00", "17:30"]],
  wed: [["09:00", "17:30"]],
  thu: [["09:00", "17:30"]],
  fri: [["09:00", "17:30"]],
  sat: [["10:00", "14:00"]],
};

/**
 * Two pairs in a day leave a gap between them: Monday is 08:00 to 12:00 and 13:00 to 16:00, seven
 * hours with an hour off. Thursday is one stretch of eight hours. Saturday and Sunday have no
 * entry.
 */
const PAT_HOURS: MeMember["hours"] = {
  mon: [
    ["08:00", "12:00"],
    ["13:00", "16:00"],
  ],
  tue: [
    ["08:00", "12:00"],
    ["13:00", "16:00"],
  ],
  wed: [
    ["08:00", "12:00"],
    ["13:00", "16:00"],
  ],
  thu: [["08:00", "16:00"]],
  fri: [["08:00", "12:00"]],
};

/**
 * Together these cover the three statuses and the native, cloud and absent dialer. Only
 * org_pinecrest turns phone sessions off, so its people are refused with APP_SESSIONS_OFF when
 * they ask for one. The ids are repeated in USERS, so rename both together.
 */
export const ORGS: readonly DemoOrg[] = [
  {
    id: "org_northwind",
    name: "Northwind Dialing",
    type: "tenant",
    status: "active",
    hasDialer: true,
    dialerMode: "native",
    closerBot: true,
    aiVoice: true,
    writerRoom: false,
    billingEnabled: true,
    phoneSessions: true,
    timezone: "America/New_York",
  },
  {
    id: "org_harbor",
    name: "Harbor Leads",
    type: "enterprise",
    status: "pending",
    hasDialer: false,
    dialerMode: null,
    closerBot: false,
    aiVoice: false,
    writerRoom: false,
    billingEnabled: false,
    phoneSessions: true,
    timezone: "Europe/London",
  },
  {
    id: "org_lakeside",
    name: "Lakeside Roofing",
    type: "tenant",
    status: "paused",
    hasDialer: true,
    dialerMode: "cloud",
    closerBot: false,
    aiVoice: true,
    writerRoom: false,
    billingEnabled: true,
    phoneSessions: true,
    timezone: "America/Chicago",
  },
  {
    id: "org_pinecrest",
    name: "Pinecrest Insurance",
    type: "partner",
    status: "active",
    hasDialer: true,
    dialerMode: "cloud",
    closerBot: false,
    aiVoice: false,
    writerRoom: true,
    billingEnabled: false,
    phoneSessions: false,
    timezone: "America/Los_Angeles",
  },
];

/**
 * Emails must differ, because sign-in finds a user by address alone. Member ids must also stay
 * clear of the 102 used by OTHER_MEMBER and the 201 used in PARTNERS.
 */
export const USERS: readonly DemoUser[] = [
  {
    id: "usr_sam",
    name: "Sam Seller",
    email: "sam@tavrine.example",
    role: "sales",
    orgId: null,
    member: { id: 101, available: true, hours: SAM_HOURS, tz: "Europe/London" },
    freshLoginRequired: false,
    about: "sales seller with about 40 leads",
  },
  {
    id: "usr_nia",
    name: "Nia Newhire",
    email: "nia@tavrine.example",
    role: "sales",
    orgId: null,
    member: null,
    freshLoginRequired: false,
    about: "sales, not on the lead team yet",
  },
  {
    id: "usr_fran",
    name: "Fran Fresh",
    email: "fran@tavrine.example",
    role: "sales",
    orgId: null,
    member: { id: 103, available: true, hours: SAM_HOURS, tz: "Europe/London" },
    freshLoginRequired: true,
    about: "sales, every phone session asks for a fresh sign-in",
  },
  {
    id: "usr_sue",
    name: "Sue Support",
    email: "sue@tavrine.example",
    role: "support",
    orgId: null,
    member: null,
    freshLoginRequired: false,
    about: "staff with the support role (may not use the app)",
  },
  {
    id: "usr_ada",
    name: "Ada Admin",
    email: "ada@northwind.example",
    role: "admin",
    orgId: "org_northwind",
    member: null,
    freshLoginRequired: false,
    about: "client admin, native dialer and billing",
  },
  {
    id: "usr_vic",
    name: "Vic Viewer",
    email: "vic@northwind.example",
    role: "viewer",
    orgId: "org_northwind",
    member: null,
    freshLoginRequired: false,
    about: "client viewer",
  },
  {
    id: "usr_penny",
    name: "Penny Pending",
    email: "penny@harbor.example",
    role: "admin",
    orgId: "org_harbor",
    member: null,
    freshLoginRequired: false,
    about: "client of an organisation still being set up",
  },
  {
    id: "usr_paul",
    name: "Paul Paused",
    email: "paul@lakeside.example",
    role: "admin",
    orgId: "org_lakeside",
    member: null,
    freshLoginRequired: false,
    about: "client of a paused organisation",
  },
  {
    id: "usr_sasha",
    name: "Sasha Short",
    email: "sasha@pinecrest.example",
    role: "manager",
    orgId: "org_pinecrest",
    member: null,
    freshLoginRequired: false,
    about: "client whose organisation refuses phone sessions (short sign-in)",
  },
];

export const PARTNERS: readonly DemoPartner[] = [
  {
    id: "aff_pat",
    name: "Pat Partner",
    email: "pat@partner.example",
    active: true,
    member: { id: 201, available: true, hours: PAT_HOURS, tz: "America/New_York" },
    about: "partner with 10 leads",
  },
  {
    id: "aff_remy",
    name: "Remy Roaming",
    email: "remy@partner.example",
    active: true,
    member: null,
    about: "partner not in lead routing",
  },
  {
    id: "aff_dee",
    name: "Dee Deactivated",
    email: "dee@partner.example",
    active: false,
    member: null,
    about: "deactivated partner",
  },
];

/** Another seller, named in journeys and hand-overs; cannot sign in. */
export const OTHER_MEMBER = { id: 102, userId: "usr_riley", name: "Riley Reed" };
