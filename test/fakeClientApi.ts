import type { ClientApi } from "../src/client/api";
import { type Spies, spiesOf } from "./spies";

export type FakeClientApi = Spies<ClientApi>;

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
  return spiesOf(base);
}
