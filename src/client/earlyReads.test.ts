/*
 * Checks which reads startConsoleReads sends for a given person, path and gate, by counting the
 * calls on a fake API. Each row has its own API and query cache, while the organisation gate is
 * shared module state that the test sets before the reads start.
 */
import { fakeClientApi } from "../../test/fakeClientApi";
import { appUser } from "../../test/renderShell";
import type { AppUser } from "../core/session";
import { createQueryCache } from "../shell/queryCache";
import { type OrgGate, orgGate } from "./api";
import { startConsoleReads } from "./earlyReads";

/**
 * An active admin unless a row overrides it, so each row names just what differs.
 */
const client = (overrides: Partial<AppUser> = {}) =>
  appUser({ kind: "client", role: "admin", orgStatus: "active", ...overrides });

afterEach(() => {
  // The gate outlives a test, so a row that leaves it at "paused" would stop the reads of whatever
  // runs next.
  orgGate.set(null);
});

describe("startConsoleReads", () => {
  it.each<{
    case: string;
    user: AppUser;
    path: string;
    /**
     * Left out, the gate is set to null.
     */
    gate?: OrgGate;
    /**
     * Covers the overview and billing together, since Home needs both.
     */
    home: boolean;
    updates: boolean;
  }>([
    { case: "an admin on Home", user: client(), path: "/home", home: true, updates: true },
    {
      case: "a viewer on Home",
      user: client({ role: "viewer" }),
      path: "/home",
      home: true,
      updates: true,
    },
    { case: "an admin at the root", user: client(), path: "/", home: true, updates: true },
    { case: "an admin on Calls", user: client(), path: "/calls", home: false, updates: true },
    // Without call details there is no Calls screen: the console sends the address to Home.
    {
      case: "a viewer at Calls",
      user: client({ role: "viewer" }),
      path: "/calls",
      home: true,
      updates: true,
    },
    { case: "an admin on Updates", user: client(), path: "/updates/", home: false, updates: true },
    {
      case: "an admin on a More page",
      user: client(),
      path: "/more/outcomes",
      home: false,
      updates: true,
    },
    {
      case: "an organisation being set up",
      user: client({ orgStatus: "pending" }),
      path: "/home",
      home: false,
      updates: false,
    },
    {
      case: "an organisation found paused",
      user: client(),
      path: "/home",
      gate: "paused",
      home: false,
      updates: false,
    },
  ])(
    "for $case ($path): Home's reads $home, the updates $updates",
    async ({ user, path, gate, home, updates }) => {
      orgGate.set(gate ?? null);
      const api = fakeClientApi();
      const cache = createQueryCache();
      startConsoleReads(cache, api, user, path);
      // The updates read is started after Home's two, so once it is counted theirs have been
      // started as well.
      await vi.waitFor(() => expect(api.notifications).toHaveBeenCalledTimes(updates ? 1 : 0));
      expect(api.overview).toHaveBeenCalledTimes(home ? 1 : 0);
      expect(api.billing).toHaveBeenCalledTimes(home ? 1 : 0);
      expect(api.calls).not.toHaveBeenCalled();
      cache.clear();
    },
  );
});
