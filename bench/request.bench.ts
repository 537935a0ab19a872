/**
 * Cost of reading a large lead list through the request function: the clean-and-parse path
 * against plain JSON.parse of the same text, for a clean answer and for one that holds a
 * hidden character (so the cleaning walk has to run).
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import type { LeadBucket, LeadItem, LeadStage } from "../src/core/records";
import { createRawRequest, parseCleanJson, type Transport } from "../src/core/request";
import { median, target } from "./measure";

/**
 * Limit on a ratio, not a time: if `JSON.parse` takes 10 ms, the slower of the two cleaning paths
 * may take 15 ms.
 */
const TARGET = 1.5;
const LEADS = 5_000;

const FIRST = ["Amara", "Ben", "Chloé", "Dmitri", "Eva", "Farid", "Grace", "Hiro", "Ines", "Jonas"];
const LAST = ["Okafor", "Smith", "Müller", "Ivanov", "Nowak", "Haddad", "Lee", "Tanaka", "Silva"];
const ODD_NAMES = ["李雷", "Zoë Ångström", "Ναταλία Παππά", "محمد علي", "Łukasz Żółw"];
const STAGES: LeadStage[] = ["new", "qualified", "hot", "signed_up", "trial", "paid"];
const BUCKETS: LeadBucket[] = ["due", "new", "active", "done"];
const VERTICALS = ["Solar", "Roofing", "Dental", "Insurance", "Real estate", "HVAC"];

/**
 * Counts minutes back from `base`; a negative number gives a time after it, as `touchDueAt` uses.
 */
function iso(base: number, minutes: number): string {
  return new Date(base - minutes * 60_000).toISOString();
}

/**
 * Everything derives from `i` and `now`, with no randomness, so each run parses the same text. The
 * differing moduli mix nulls, flags and nested objects across the list.
 */
function lead(i: number, now: number): LeadItem {
  // Leads 7, 1007, 2007, 3007 and 4007 take the five odd names, one each. The others pair ten
  // first names with nine last names, which repeats only after 90 leads; lead 1 is "Ben Tanaka".
  const name =
    i % 1000 === 7
      ? (ODD_NAMES[Math.floor(i / 1000) % ODD_NAMES.length] ?? "Zoë")
      : `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]}`;
  const vertical = VERTICALS[i % VERTICALS.length] ?? "Solar";
  const created = iso(now, 60 + (i % 5000));
  return {
    id: `ld_${(1_000_000 + i).toString(36)}${i}`,
    code: `TL-${(48_000 + i).toString(36).toUpperCase()}`,
    name,
    phone: `+44 7700 ${String(900_000 + i).slice(-6)}`,
    email: `${name.split(" ")[0]?.toLowerCase()}.${i}@example.com`,
    company: i % 3 === 0 ? null : `${vertical} Partners ${i % 97} Ltd`,
    channel: i % 2 === 0 ? "whatsapp" : "web",
    stage: STAGES[i % STAGES.length] ?? "new",
    hot: i % 11 === 0,
    status: i % 13 === 0 ? "closed" : "human",
    source: i % 4 === 0 ? "Facebook lead form" : "Website chat",
    ad:
      i % 2 === 0
        ? {
            headline: `Cut your ${vertical.toLowerCase()} costs`,
            campaign: `spring-${i % 12}`,
            via: null,
          }
        : null,
    refCode: i % 5 === 0 ? `REF${i}` : null,
    answers: {
      bots: String(1 + (i % 5)),
      vertical,
      budget: `${(i % 9) * 500 + 500} per month`,
      timeline: i % 2 ? "This quarter" : "As soon as possible",
      callsPerDay: 20 + (i % 80),
    },
    bucket: BUCKETS[i % BUCKETS.length] ?? "new",
    unread: i % 7,
    lastMessage: {
      sender: i % 3 === 0 ? "visitor" : "bot",
      body: `Hi, I saw the ad about ${vertical.toLowerCase()} and would like to know more about pricing for ${1 + (i % 5)} lines. Can someone call me after 5pm?`,
      at: iso(now, i % 300),
    },
    needsHumanAt: i % 4 === 0 ? iso(now, i % 90) : null,
    touchDueAt: i % 4 === 0 ? iso(now, -(i % 30)) : null,
    firstSeenAt: i % 3 === 0 ? iso(now, i % 200) : null,
    firstTouchAt: i % 5 === 0 ? iso(now, i % 100) : null,
    ownerSince: created,
    why: i % 6 === 0 ? "Next in the round for new WhatsApp leads" : null,
    signedUp: i % 17 === 0,
    createdAt: created,
    lastMessageAt: iso(now, i % 300),
    priority:
      i % 3 === 0
        ? { level: "high", why: "Asked for a call back today and has a budget set" }
        : null,
    formAnswers: [
      { question: "How many agents do you have?", answer: String(2 + (i % 40)) },
      { question: "What is your main goal?", answer: "More booked appointments" },
    ],
  };
}

// A full collection before each sample, so that no task pays for another one's garbage.
setFlagsFromString("--expose-gc");
/**
 * The flag must be set first: it adds `gc` only to contexts created afterwards, so the function is
 * fetched from a new one rather than from this global scope.
 */
const collect = runInNewContext("gc") as () => void;

/** Medians of the given tasks, run in turn within each round. */
async function timeAll(rounds: number, tasks: (() => unknown)[]): Promise<number[]> {
  // One list of samples per task, in the order of `tasks`; the returned medians keep that order.
  const samples = tasks.map(() => [] as number[]);
  // Rounds -3 to -1 warm the code up and are not recorded, so 40 rounds run each task 43 times and
  // keep 40 samples.
  for (let round = -3; round < rounds; round++) {
    for (const [index, task] of tasks.entries()) {
      collect();
      const start = performance.now();
      // The await makes an asynchronous task count until its answer is fully read. The synchronous
      // ones pass through it too, at the cost of a microtask.
      await task();
      if (round >= 0) samples[index]?.push(performance.now() - start);
    }
  }
  return samples.map(median);
}

/**
 * Answers at once from memory, so no network time enters the figures. The object has only `status`
 * and `text`; code that read another `Response` member would get undefined, which the cast hides
 * from the type checker.
 */
function answering(text: string): Transport {
  return async () => ({ status: 200, text: async () => text }) as unknown as Response;
}

/**
 * Times three ways of reading the same text. With a limit the result is recorded as a target and
 * can fail the run; without one it is only printed.
 */
async function measure(label: string, text: string, iterations: number, limit?: number) {
  const request = createRawRequest("https://api.test", answering(text));
  // The names follow the order of the tasks below, so the two lists must change together. A
  // missing median becomes NaN, which `target` counts as missed.
  const [plain = Number.NaN, clean = Number.NaN, full = Number.NaN] = await timeAll(iterations, [
    () => JSON.parse(text),
    () => parseCleanJson(text),
    () => request("/api/my/leads"),
  ]);
  // Both ratios use the plain parse as their base: 10 ms plain and 12 ms clean print as 1.20x.
  const figures =
    `${label}: JSON.parse ${plain.toFixed(1)} ms, parseCleanJson ${clean.toFixed(1)} ms ` +
    `(${(clean / plain).toFixed(2)}x), createRawRequest ${full.toFixed(1)} ms ` +
    `(${(full / plain).toFixed(2)}x)`;
  if (limit === undefined) console.log(figures);
  else
    target(
      `${figures}; the slower of the two over JSON.parse`,
      Math.max(clean, full) / plain,
      limit,
    );
}

export async function run(): Promise<void> {
  // A fixed moment instead of the current time keeps the text the same from run to run.
  const now = Date.parse("2025-06-02T10:00:00.000Z");
  const leads = Array.from({ length: LEADS }, (_, i) => lead(i, now));
  // The counts are written by hand to match the data: 5,000 leads over four buckets in turn give
  // 1,250 each. They don't follow `LEADS` if it changes.
  const answer = { counts: { due: 1250, new: 1250, active: 1250, done: 1250 }, leads };
  const text = JSON.stringify(answer);
  // Measured in bytes, not characters, because the accented and non-Latin names take more than one
  // byte per letter.
  const megabytes = (Buffer.byteLength(text) / 1e6).toFixed(1);
  await measure(`clean answer, ${megabytes} MB, ${LEADS} leads`, text, 40, TARGET);

  // One zero-width space in one name: the whole answer has to be walked.
  const marked = text.replace('"name":"Ben ', '"name":"Ben\u200B ');
  // `replace` with a string changes the first match only, here lead 1. No limit is passed, so this
  // slower case is reported without affecting the exit code.
  await measure("one hidden character (walk runs)", marked, 40);
}
