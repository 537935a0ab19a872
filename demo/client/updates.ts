/** A message of the Tavrine team to an organisation; each person reads it on their own. */
export interface DemoUpdate {
  id: string;
  type: string;
  title: string;
  message: string;
  /**
   * Milliseconds since the epoch; `updateWire` turns them into an ISO string.
   */
  createdAt: number;
  /**
   * Ids of the people who have read it. A set per update lets one person mark it read without
   * changing what colleagues see.
   */
  readBy: Set<string>;
}

/**
 * An update as one person receives it: the set of readers shrinks to a single `read` flag, so the
 * answer doesn't tell who else has read the message.
 */
export interface UpdateWire {
  id: string;
  type: string;
  title: string;
  message: string;
  created_at: string;
  read: boolean;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** type, title, message, how long ago, read already */
type Plan = [string, string, string, number, boolean];

/**
 * Keyed by the full organisation id. The lists run from newest to oldest and `seedUpdates` keeps
 * their order without sorting, so a new entry belongs at the place its age gives it.
 */
const PLANS: Record<string, Plan[]> = {
  org_northwind: [
    [
      "success",
      "Solar Homeowners Q3 is calling",
      "Your new campaign started calling at 9:00 this morning.\nThe first transfers usually come within the hour.",
      2 * HOUR,
      false,
    ],
    [
      "warning",
      "Carrier maintenance tonight",
      "Our carrier works on its network from 1:00 to 3:00 AM Eastern.\nCalls may take a little longer to connect.",
      5 * HOUR,
      false,
    ],
    [
      "info",
      "A new voice is ready",
      "The voice Harper is now in your Sound Library. Ask us to try it on a campaign.",
      26 * HOUR,
      false,
    ],
    [
      "notice",
      "Holiday calling hours",
      "On public holidays your bots call from 10:00 AM to 4:00 PM only.",
      3 * DAY,
      true,
    ],
    [
      "error",
      "A list could not be loaded",
      "The file april_homeowners.csv has no phone column, so no leads were added.\nSend it again with a column named phone.",
      6 * DAY,
      true,
    ],
    [
      "info",
      "Your monthly report",
      "Last month your bots made 7,912 calls and passed 611 leads to your closers.",
      12 * DAY,
      true,
    ],
  ],
  org_pinecrest: [
    [
      "info",
      "Remote agents are back",
      "All six remote agents are signed in again after this morning's update.",
      4 * HOUR,
      false,
    ],
    [
      "success",
      "Home Bundle Leads is live",
      "Your second campaign is calling with the same agents.",
      4 * DAY,
      true,
    ],
  ],
  org_lakeside: [
    [
      "error",
      "Calling is paused",
      "Your balance ran out, so we paused your calls.\nContact Tavrine to start again.",
      5 * DAY,
      false,
    ],
  ],
  org_harbor: [
    [
      "info",
      "Welcome to Tavrine",
      "We are setting up your account. You will get a message here when your bots can call.",
      3 * HOUR,
      false,
    ],
  ],
};

/**
 * Ids count from 1 in list order: the first plan of `org_harbor` becomes `upd-harbor-1`, and a
 * plan inserted before others shifts their ids. Each update gets a set of its own, holding all of
 * `people` when the plan is already read and nobody otherwise.
 */
export function seedUpdates(orgId: string, now: number, people: string[]): DemoUpdate[] {
  // An organisation without plans gets an empty list.
  return (PLANS[orgId] ?? []).map(([type, title, message, ago, read], i) => ({
    id: `upd-${orgId.replace(/^org_/, "")}-${i + 1}`,
    type,
    title,
    message,
    createdAt: now - ago,
    readBy: new Set(read ? people : []),
  }));
}

export function updateWire(update: DemoUpdate, personId: string): UpdateWire {
  return {
    id: update.id,
    type: update.type,
    title: update.title,
    message: update.message,
    created_at: new Date(update.createdAt).toISOString(),
    read: update.readBy.has(personId),
  };
}
