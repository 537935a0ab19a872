/*
 * Checks the page registry, the filter that decides which pages a person may open, and the
 * grouping of those pages for the menu. Most cases go through allowedPages and then menuGroups, so
 * role, kind of dialer and features are tested together as the menu a person would see.
 */
import type { Permitted } from "./api";
import { allowedPages, menuGroups, pageAddress, pageRegistry } from "./pages";

/**
 * The base is an admin with every feature off, so a case names only what differs from that.
 */
function person(overrides: Partial<Permitted> = {}): Permitted {
  return { role: "admin", nativeDialer: false, closerBot: false, aiVoice: false, ...overrides };
}

const titles = (user: Permitted) => allowedPages(user).map((page) => page.title);

describe("the page registry", () => {
  it("has fifteen pages with their own slugs and addresses under /more", () => {
    expect(pageRegistry).toHaveLength(15);
    // A set drops repeats, so a size of 15 means no two pages share a slug and therefore an
    // address.
    expect(new Set(pageRegistry.map((page) => page.slug)).size).toBe(15);
    expect(pageAddress(pageRegistry[0] as (typeof pageRegistry)[number])).toBe("/more/outcomes");
    expect(pageRegistry.map(pageAddress)).toContain("/more/realtime");
  });
});

describe("allowedPages and the menu groups", () => {
  // The sub-manager has every feature and still gets no Scripts or Sound Library, which shows that
  // role and feature must both allow a page. Remote agents appears without a native dialer and
  // goes away with one.
  it.each<{ who: string; user: Permitted; groups: Record<string, string[]> }>([
    {
      who: "an admin with a native dialer and every feature",
      user: person({ nativeDialer: true, closerBot: true, aiVoice: true }),
      groups: {
        Results: ["Outcomes", "Immediate hangups"],
        Setup: ["Scripts", "Marketplace", "Relay Board", "Sound Library"],
        Dialer: [
          "Realtime",
          "Missions",
          "Lead lists",
          "Servers",
          "Carrier traffic",
          "Filters",
          "Machine detection",
        ],
        Account: ["My team"],
      },
    },
    {
      who: "a sub-manager of a cloud dialer with every feature",
      user: person({ role: "sub_manager", closerBot: true, aiVoice: true }),
      groups: {
        Results: ["Outcomes", "Immediate hangups", "Remote agents"],
        Setup: ["Marketplace"],
        Account: ["My team"],
      },
    },
    {
      who: "a viewer of a native dialer",
      user: person({ role: "viewer", nativeDialer: true }),
      groups: {
        Results: ["Outcomes", "Immediate hangups"],
        Setup: ["Scripts", "Marketplace"],
        Account: ["My team"],
      },
    },
  ])("$who", ({ user, groups }) => {
    const menu = menuGroups(allowedPages(user));
    expect(
      Object.fromEntries(menu.map((entry) => [entry.group, entry.pages.map((p) => p.title)])),
    ).toEqual(groups);
    // The groups keep their fixed order, empty ones left out.
    expect(menu.map((entry) => entry.group)).toEqual(Object.keys(groups));
  });

  it("follows the registry order, and gives no empty group for no pages", () => {
    // A manager with no features and no native dialer; the flat list runs across groups without a
    // break.
    expect(titles(person({ role: "manager" }))).toEqual([
      "Outcomes",
      "Immediate hangups",
      "Remote agents",
      "Scripts",
      "Marketplace",
      "My team",
    ]);
    expect(menuGroups([])).toEqual([]);
  });
});
