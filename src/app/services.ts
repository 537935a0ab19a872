/*
 * Builds the app's services in the order they depend on each other: the raw request first, then
 * the session on top of it, then the authorized client from both, and the lead service last. Every
 * call makes a new set with its own session and query cache, so the parts of one set belong
 * together.
 */
import type { QueryClient } from "@tanstack/react-query";
import { connectAlerts } from "../account/alertConnection";
import { appVersion, serviceBaseUrl } from "../config";
import { AuthorizedClient } from "../core/authorizedClient";
import { deviceLabel, platformName } from "../core/deviceLabel";
import type { LeadApi } from "../core/leadApi";
import { createLeadApi } from "../core/leadApi";
import { createRawRequest, type Transport } from "../core/request";
import { SessionManager } from "../core/session";
import { getSecureStore } from "../core/storage";
import type { Platform } from "../platform/platform";
import { createQueryCache } from "../shell/queryCache";

/** The app's one session manager, authorized client, lead service and query cache. */
export interface AppServices {
  session: SessionManager;
  client: AuthorizedClient;
  leadApi: LeadApi;
  /** The HTTP client under every request; recordings that need the token are fetched with it. */
  transport: Transport;
  queryClient: QueryClient;
}

export function createAppServices(
  platform: Platform,
  transport: Transport = (url, init) => fetch(url, init),
  base = serviceBaseUrl,
): AppServices {
  const raw = createRawRequest(base, transport);
  // The session takes the raw request because the authorized client is itself built from the
  // session.
  const session = new SessionManager({
    store: getSecureStore(),
    raw,
    // A function, so the device label is worked out when it is called and not while the services
    // are built.
    sessionMeta: async () => ({
      label: await deviceLabel({
        isNative: platform.isNative,
        name: platform.name,
        userAgent: platform.userAgent,
        device: platform.device,
      }),
      platform: platformName(platform.name),
      appVersion,
    }),
    locks: platform.locks,
  });
  const client = new AuthorizedClient(raw, session);
  const leadApi = createLeadApi(client, session);
  // Alerts need the lead service, so they are connected once it exists.
  connectAlerts({ api: leadApi });
  return {
    session,
    client,
    leadApi,
    transport,
    queryClient: createQueryCache(),
  };
}
