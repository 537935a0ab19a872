/*
 * Checks that work begins early only when the restored session belongs to a client: the console's
 * code is preloaded and its three first reads land in the cache. The other rows (staff, partner,
 * nobody, a failed restore) must cause no preload, request or cache entry.
 */
import { QueryClient } from "@tanstack/react-query";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appUser } from "../../../test/renderShell";
import { orgGate } from "../../client/api";
import { clientKeys } from "../../client/queries";
import type { AppUser } from "../../core/session";
import { ClientAppModule } from "../modules";
import { startRestoredClientWork } from "./startUp";

afterEach(() => {
  orgGate.set(null);
  vi.restoreAllMocks();
});

/** A service that answers each of the console's first reads as an organisation without data. */
function fakeRequester() {
  const answers: Record<string, unknown> = {
    "/api/dashboard/overview": { timezone: "UTC", today: "2025-03-10", dayList: ["2025-03-10"] },
    "/api/billing/summary": { billingEnabled: false },
    "/api/notifications": [],
  };
  // A path outside the table gets an empty object, so an unexpected read shows up in the list of
  // requested paths rather than as an error here.
  return { request: vi.fn(async (path: string) => answers[path] ?? {}) };
}

describe("startRestoredClientWork", () => {
  it.each<{ case: string; restore: () => Promise<AppUser | null>; started: boolean }>([
    {
      case: "a restored client",
      restore: async () => appUser({ kind: "client", role: "viewer", orgStatus: "active" }),
      started: true,
    },
    {
      case: "a restored member of staff",
      restore: async () => appUser({ kind: "team" }),
      started: false,
    },
    {
      case: "a restored partner",
      restore: async () => appUser({ kind: "partner" }),
      started: false,
    },
    { case: "nobody stored", restore: async () => null, started: false },
    {
      case: "a failed restore",
      restore: async () => {
        throw new Error("offline");
      },
      started: false,
    },
  ])("for $case, starts the console's reads and code: $started", async ({ restore, started }) => {
    const restoring = restore();
    // The stub counts the call without loading the console's real chunk.
    const consoleCode = vi.spyOn(ClientAppModule, "preload").mockImplementation(() => undefined);
    const requester = fakeRequester();
    const cache = new QueryClient();
    startRestoredClientWork(restoring, cache, requester, "/home");
    // The function under test put its handler on this promise first, so that handler has run once
    // this wait ends. The catch is for the row whose restore throws.
    await restoring.catch(() => undefined);
    await Promise.resolve();
    expect(consoleCode).toHaveBeenCalledTimes(started ? 1 : 0);
    if (started) {
      // The reads sit behind a dynamic import, which takes an unknown number of turns to arrive,
      // so their state is polled.
      await vi.waitFor(() => {
        for (const key of [clientKeys.overview(), clientKeys.billing(), clientKeys.notifications()])
          expect(cache.getQueryState(key)?.status).toBe("success");
      });
      // Sorting makes the order of the reads irrelevant, while an additional or repeated request
      // still fails the comparison.
      expect(requester.request.mock.calls.map(([path]) => path).sort()).toEqual([
        "/api/billing/summary",
        "/api/dashboard/overview",
        "/api/notifications",
      ]);
    } else {
      expect(requester.request).not.toHaveBeenCalled();
      expect(cache.getQueryCache().getAll()).toEqual([]);
    }
    cache.clear();
  });
});
