import { afterAll, beforeAll, beforeEach } from "vitest";
import { type DemoServer, startDemoServer } from "../demo/server";

export const CHAIN_PASSWORD = "chain-password";
// Longer than the 60 s renewal margin, so a fresh token is used as it is.
export const CHAIN_ACCESS_SECONDS = 300;

/**
 * The demo service of a chain test, on a free port in test mode, for the whole file; each test
 * starts from the seed with the shared clock set to now. One clock drives both sides, so
 * expiry is exact.
 */
export function chainServer(): { clock: { now: number }; url: () => string } {
  const clock = { now: Date.now() };
  let server: DemoServer | null = null;
  beforeAll(async () => {
    server = await startDemoServer({
      port: 0,
      password: CHAIN_PASSWORD,
      accessSeconds: CHAIN_ACCESS_SECONDS,
      test: true,
      now: () => clock.now,
    });
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    clock.now = Date.now();
    await fetch(`${url()}/__demo/reset`, { method: "POST" });
  });
  const url = () => {
    if (!server) throw new Error("the demo service has not started");
    return server.url;
  };
  return { clock, url };
}
