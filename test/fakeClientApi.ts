import type { ClientApi } from "../src/client/api";
import { readBilling, readCallPage, readOverview, readUpdates } from "../src/client/records";
import { type Spies, spiesOf } from "./spies";

export type FakeClientApi = Spies<ClientApi>;

/** The client service's operations as a test writes them: each gives the service's raw answer. */
export type ClientAnswers = {
  [K in keyof ClientApi]: (...args: Parameters<ClientApi[K]>) => Promise<unknown>;
};

/**
 * A client service of spies. Reads answer at once as an organisation without calls, billing or
 * updates would; `answers` replaces the operations a test cares about, with answers as the
 * service sends them, read at the edge as the real client api reads them.
 */
export function fakeClientApi(answers: Partial<ClientAnswers> = {}): FakeClientApi {
  const raw: ClientAnswers = {
    read: async () => ({}),
    overview: async () => ({ timezone: "UTC", today: "2025-03-10", dayList: ["2025-03-10"] }),
    calls: async () => ({ calls: [], pagination: { page: 1, totalPages: 1, totalCount: 0 } }),
    billing: async () => ({ billingEnabled: false }),
    notifications: async () => [],
    markRead: async () => ({}),
    markAllRead: async () => ({}),
    ...answers,
  };
  return spiesOf<ClientApi>({
    read: raw.read,
    overview: (signal) => raw.overview(signal).then(readOverview),
    calls: (...args) => raw.calls(...args).then(readCallPage),
    billing: (signal) => raw.billing(signal).then(readBilling),
    notifications: (signal) => raw.notifications(signal).then(readUpdates),
    markRead: raw.markRead,
    markAllRead: raw.markAllRead,
  });
}
