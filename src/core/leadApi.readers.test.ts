import { afterEach, describe, expect, it, vi } from "vitest";
import type { LeadApi } from "./leadApi";

// The readers of the answers come in a chunk of their own, loaded beside each read.

afterEach(() => {
  vi.doUnmock("./leadRecords");
  vi.resetModules();
});

const ANSWER = { counts: { due: 1, new: 0, active: 0, done: 0 }, overdue: 0, leads: [] };

async function apiWithoutReaders() {
  vi.resetModules();
  vi.doMock("./leadRecords", () => {
    throw new TypeError("Failed to fetch dynamically imported module");
  });
  const { createLeadApi } = await import("./leadApi");
  // The error class of the same load of the modules as the api.
  const { isApiError } = await import("./request");
  const api = createLeadApi(
    { request: async () => ANSWER },
    { currentUser: () => ({ kind: "team" }) },
  );
  return { api, isApiError };
}

describe("a read whose readers cannot be loaded", () => {
  it.each<{ read: string; call: (api: LeadApi) => Promise<unknown> }>([
    { read: "the lead list", call: (api) => api.leads("") },
    { read: "the summary", call: (api) => api.summary() },
    { read: "a lead", call: (api) => api.lead("L1") },
  ])("fails $read as a lost connection does", async ({ call }) => {
    const { api, isApiError } = await apiWithoutReaders();
    const error = await call(api).then(
      () => null,
      (failure: unknown) => failure,
    );
    expect(isApiError(error) && error.kind).toBe("network");
  });
});
