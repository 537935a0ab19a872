/*
 * Runs the start-up work against a fake service for each way a restore can end, and checks that
 * reads and preloads happen once for staff and partners and not at all otherwise.
 */
import { QueryClient } from "@tanstack/react-query";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeLeadApi } from "../../../test/fakeLeadApi";
import { appUser } from "../../../test/renderShell";
import type { AppUser } from "../../core/session";
import { SellerRoutesModule } from "../modules";
import { TodayModule } from "./screenModules";
import { startRestoredSellerWork } from "./startUp";

// The spies sit on module objects shared by all rows, so their call counts must not carry over.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("startRestoredSellerWork", () => {
  it.each<[string, () => Promise<AppUser | null>, boolean]>([
    ["a restored member of staff", async () => appUser({ kind: "team" }), true],
    ["a restored partner", async () => appUser({ kind: "partner" }), true],
    ["a restored client", async () => appUser({ kind: "client", role: "viewer" }), false],
    ["nobody stored", async () => null, false],
    [
      "a failed restore",
      async () => {
        throw new Error("offline");
      },
      false,
    ],
  ])("for %s, starts the seller's reads and code: %s", async (_who, restore, started) => {
    // Started inside the test, so that the failing row's promise has its handlers attached before
    // it rejects.
    const restoring = restore();
    // Stubbed so that no real screen code is loaded; only the asking counts.
    const routes = vi.spyOn(SellerRoutesModule, "preload").mockImplementation(() => undefined);
    const today = vi.spyOn(TodayModule, "preload").mockImplementation(() => undefined);
    const api = fakeLeadApi();
    const client = new QueryClient();
    startRestoredSellerWork(restoring, client, api);
    await restoring.catch(() => undefined);
    await Promise.resolve();
    const calls = started ? 1 : 0;
    // The reads start after a dynamic import, so the first count has to be waited for. For the
    // rows that expect none, this passes at once.
    await vi.waitFor(() => expect(api.leads).toHaveBeenCalledTimes(calls));
    expect(api.summary).toHaveBeenCalledTimes(calls);
    expect(api.me).toHaveBeenCalledTimes(calls);
    expect(routes).toHaveBeenCalledTimes(calls);
    expect(today).toHaveBeenCalledTimes(calls);
    client.clear();
  });
});
