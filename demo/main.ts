/*
 * Reads the settings from the environment and the command line, starts the demo server with them
 * and prints what is needed to sign in. The settings are all worked out before the start, because
 * the server takes them in one object. After that the process lives until a signal closes the
 * server and ends it.
 */
import { PARTNERS, USERS } from "./personas";
import { startDemoServer } from "./server";

/**
 * An unset or blank variable falls back silently. A value that does not read as a number ("abc"
 * becomes NaN), is infinite, zero or negative falls back too, but with a message. Fractions pass
 * unchanged: "2.5" gives 2.5.
 */
function positiveNumber(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    console.error(`${name} must be a positive number; using ${fallback}.`);
    return fallback;
  }
  return value;
}

const args = new Set(process.argv.slice(2));
const live = args.has("--live");
const test = args.has("--test");
const port = Math.floor(positiveNumber("DEMO_PORT", 8787));
/**
 * The trim only decides whether the value is blank; a password that is set keeps its own spaces.
 */
const password = process.env.DEMO_PASSWORD?.trim() ? process.env.DEMO_PASSWORD : "tavrine-demo";
const accessSeconds = Math.floor(positiveNumber("DEMO_ACCESS_SECONDS", 300));
const shortSeconds = Math.floor(positiveNumber("DEMO_SHORT_SECONDS", 8 * 60 * 60));
const liveMinutes = positiveNumber("DEMO_LIVE_MINUTES", 3);
const answerSeconds = positiveNumber("DEMO_LIVE_ANSWER_SECONDS", 5);
const stirSeconds = positiveNumber("DEMO_LIVE_STIR_SECONDS", 90);
/**
 * Browsers send an origin without a final slash, so slashes at the end are cut to let the two
 * match. "a/, ,b//" gives "a" and "b"; unset gives an empty list.
 */
const origins = (process.env.DEMO_ORIGIN ?? "")
  .split(",")
  .map((o) => o.trim().replace(/\/+$/, ""))
  .filter((o) => o !== "");

const server = await startDemoServer({
  port,
  password,
  accessSeconds,
  shortSeconds,
  live,
  test,
  origins,
  liveLeadEveryMs: liveMinutes * 60 * 1000,
  liveAnswerMs: answerSeconds * 1000,
  liveStirMs: stirSeconds * 1000,
  onLiveLead: (id, owner) => console.log(`[live] new lead ${id} for ${owner}`),
  onLiveStir: (id, what) => console.log(`[live] lead ${id} ${what}`),
});

console.log(`Tavrine demo service on ${server.url}`);
console.log(
  `  access tokens last ${accessSeconds} s; ${origins.length > 0 ? `origins: ${origins.join(", ")}` : "any http://127.0.0.1 or http://localhost origin may call it"}`,
);
if (live)
  console.log(
    `  live: a new lead every ${liveMinutes} min, answers after ${answerSeconds} s, a lead writes or moves every ${stirSeconds} s`,
  );
if (test)
  console.log(
    "  test mode: /__demo/reset, /__demo/fault, /__demo/end-session, /__demo/calls, /__demo/org-status,\n" +
      "             /__demo/billing, /__demo/recording-requests, /__demo/odd-shape,\n" +
      "             /__demo/add-lead, /__demo/move-lead, /__demo/take-lead, /__demo/requests",
  );
console.log(`\nEvery demo account uses the password: ${password}\n`);
for (const u of USERS) console.log(`  ${u.email.padEnd(26)} ${u.name.padEnd(16)} ${u.about}`);
for (const p of PARTNERS) console.log(`  ${p.email.padEnd(26)} ${p.name.padEnd(16)} ${p.about}`);

/**
 * Set by the first signal, so that a second one does not close the server again while the first
 * close is under way.
 */
let stopping = false;
function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: stopping the demo service.`);
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.on("SIGINT", () => stop("SIGINT"));
process.on("SIGTERM", () => stop("SIGTERM"));
