// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import {
  alertStatus,
  checkAlerts,
  connectAlerts,
  RENEWAL_WINDOW_MS,
  resetAlertsForTest,
  stopAlerts,
} from "../src/account/alerts";
import { AuthorizedClient } from "../src/core/authorizedClient";
import { createLeadApi } from "../src/core/leadApi";
import { createRawRequest } from "../src/core/request";
import { SessionManager } from "../src/core/session";
import { createMemoryStore } from "../src/core/storage";
import { installPlatform } from "../src/platform/platform";
import { CHAIN_PASSWORD, chainServer } from "./chainServer";
import { createFakePlatform, type FakePlatform } from "./fakePlatform";

/**
 * Alert registration over the real chain: the alerts code, the lead service, the authorized
 * client, the request function over Node's fetch, and the demo service. The phone is the fake
 * platform, which grants permission and gives a token.
 */
const { clock, url } = chainServer();
let platform: FakePlatform;

/**
 * The part of the demo service's answer these tests read. `devices` holds the registrations that
 * stand now, `calls` the register and unregister requests in the order they came; `removed` is
 * null for a register and a number for an unregister.
 */
interface DeviceBook {
  devices: { email: string; platform: string; token: string; label: string; appVersion: string }[];
  calls: { action: string; email: string; token: string; removed: number | null }[];
}

async function deviceBook(): Promise<DeviceBook> {
  return (await (await fetch(`${url()}/__demo/devices`)).json()) as DeviceBook;
}

// The alerts code keeps its state in its module, so without the reset the partner's run would
// start from what the seller's run left behind.
beforeEach(() => {
  platform = createFakePlatform({ name: "android", isNative: true });
  platform.controls.push.permission = "granted";
  installPlatform(platform);
  resetAlertsForTest();
});

/**
 * Session and alerts share one raw request function and one clock: moving `clock.now` ages the
 * tokens and the registration together.
 */
function signedInApp() {
  const raw = createRawRequest(url(), (url, init) => fetch(url, init));
  const session = new SessionManager({
    store: createMemoryStore(),
    raw,
    sessionMeta: async () => ({
      label: "Google Pixel 8",
      platform: "android",
      appVersion: "1.0.5",
    }),
    now: () => clock.now,
  });
  connectAlerts({
    api: createLeadApi(new AuthorizedClient(raw, session), session),
    now: () => clock.now,
  });
  return session;
}

const handlers = { onOpen: () => undefined, onArrive: () => undefined };

describe.each([
  { who: "a seller", email: "sam@tavrine.example", token: "fcm-token-sam-phone-0123456789" },
  { who: "a partner", email: "pat@partner.example", token: "fcm-token-pat-phone-0123456789" },
])("alerts for $who over the real chain", ({ email, token }) => {
  it("registers once, sends nothing again within 6 hours, and unregisters at sign-out", async () => {
    // Set before the first check, so the registration carries this case's own token.
    platform.controls.push.token = token;
    const session = signedInApp();
    await session.signIn(email, CHAIN_PASSWORD);

    await checkAlerts(handlers);
    expect(alertStatus.get()).toEqual({ status: "ready" });
    // One minute short of the window: with 6 hours that is 5 h 59 min later, still too early to
    // register again.
    clock.now += RENEWAL_WINDOW_MS - 60_000;
    await checkAlerts(handlers);
    expect(alertStatus.get()).toEqual({ status: "ready" });

    const registered = await deviceBook();
    // The call log shows what the device list could hide: a second register of the same token
    // might still leave one device.
    expect(registered.calls.map(({ action, email: who }) => [action, who])).toEqual([
      ["register", email],
    ]);
    expect(registered.devices).toEqual([
      expect.objectContaining({
        email,
        platform: "android",
        token,
        label: "Google Pixel 8",
        appVersion: "1.0.5",
      }),
    ]);

    // What the app's sign-out does: alerts off at the service, then the session ends.
    await stopAlerts(true);
    // The unregister request goes through the signed-in client, so it has to finish before the
    // session it uses is ended.
    await session.signOut();

    const after = await deviceBook();
    expect(after.calls.map(({ action, email: who, removed }) => [action, who, removed])).toEqual([
      ["register", email, null],
      ["unregister", email, 1],
    ]);
    expect(after.devices).toEqual([]);
    // Being the last push call, the deletion also shows that nothing asked for a new token during
    // sign-out.
    expect(platform.controls.push.calls.at(-1)).toBe("deleteToken");
    expect(alertStatus.get()).toEqual({ status: "checking" });
  });
});
