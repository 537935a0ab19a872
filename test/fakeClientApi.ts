import { vi } from "vitest";
import type { ClientApi } from "../src/client/api";

type Fn = (...args: never[]) => unknown;
export type FakeClientApi = {
  [K in keyof ClientApi]: ClientApi[K] extends Fn ? ReturnType<typeof vi.fn<ClientApi[K]>> : never;
};

/**
 * A client service of spies. Reads answer at once as an organisation without calls, billing or
 * updates would; `answers` replaces the operations a test cares about.
 */
export function fakeClientApi(answers: Partial<ClientApi> = {}): FakeClientApi {
  const base: ClientApi = {
    read: async () => ({}),
    overview: async () => ({ timezone: "UTC", today: "2025-03-10", dayList: ["2025-03-10"] }),
    calls: async () => ({ calls: [], pagination: { page: 1, totalPages: 1, totalCount: 0 } }),
    billing: async () => ({ billingEnabled: false }),
    notifications: async () => [],
    markRead: async () => ({}),
    markAllRead: async () => ({}),
    ...answers,
  };
  const fake: Record<string, unknown> = {};
  for (const [name, operation] of Object.entries(base)) fake[name] = vi.fn(operation);
  return fake as FakeClientApi;
}
