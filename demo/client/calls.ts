import type { DemoCall, RecordingKind } from "./demoCall";
import { dressNewest } from "./newestCalls";
import { OUTCOMES, type Outcome, outcomeOf } from "./outcomes";
import type { CampaignPlan, ClientProfile } from "./profiles";
import type { Random } from "./random";
import { type LocalTime, localTime } from "./zone";

const SECOND = 1000;
const HOUR = 3600 * SECOND;
const DAY = 24 * HOUR;

const HOUR_WEIGHT = [
  0.04, 0.02, 0.02, 0.02, 0.03, 0.05, 0.1, 0.3, 0.7, 1, 1, 1, 0.85, 0.85, 1, 1, 1, 0.95, 0.8, 0.7,
  0.5, 0.25, 0.12, 0.06,
];
const DAY_WEIGHT = [0.3, 1, 1, 1, 1, 0.9, 0.55];

const FIRST = [
  "Maria",
  "James",
  "Linda",
  "Robert",
  "Patricia",
  "Michael",
  "Barbara",
  "David",
  "Susan",
  "Carlos",
  "Jennifer",
  "William",
  "Dorothy",
  "Kevin",
  "Angela",
  "Thomas",
  "Rosa",
  "Daniel",
  "Helen",
  "Marcus",
  "Grace",
  "Anthony",
  "Denise",
  "Luis",
  "Brenda",
  "Terrence",
  "Janet",
  "Omar",
];
const LAST = [
  "Johnson",
  "Garcia",
  "Williams",
  "Brown",
  "Miller",
  "Davis",
  "Martinez",
  "Lopez",
  "Wilson",
  "Anderson",
  "Taylor",
  "Thomas",
  "Moore",
  "Jackson",
  "Harris",
  "Clark",
  "Lewis",
  "Walker",
  "Young",
  "Allen",
  "King",
  "Wright",
  "Scott",
  "Nguyen",
  "Hill",
  "Green",
  "Adams",
  "Baker",
];
const AREAS = ["305", "407", "512", "602", "704", "713", "786", "813", "904", "919", "954"];

export interface CallMaker {
  profile: ClientProfile;
  zone: string;
  random: Random;
  /** Gives the next id of this organisation. */
  nextId: () => string;
}

function campaignAt(maker: CallMaker, at: number, now: number): CampaignPlan | null {
  const daysAgo = (now - at) / DAY;
  const running = maker.profile.campaigns.filter(
    (c) =>
      c.share > 0 &&
      (c.fromDaysAgo === undefined || daysAgo <= c.fromDaysAgo) &&
      (c.untilDaysAgo === undefined || daysAgo >= c.untilDaysAgo),
  );
  const choices: [CampaignPlan | null, number][] = running.map((c) => [c, c.share]);
  if (maker.profile.looseShare > 0 || choices.length === 0)
    choices.push([null, Math.max(maker.profile.looseShare, 1)]);
  return maker.random.weighted(choices);
}

function recordingFor(random: Random, outcome: Outcome, seconds: number | null) {
  if (outcome.seconds === null || seconds === null) return null;
  return random.weighted<RecordingKind>([
    ["signed", 60],
    ["token", 34],
    ["relative", 4],
    ["expired", 2],
  ]);
}

/** One finished call that started at `at`, or one still on the line when `outcome` is null. */
export function makeCall(
  maker: CallMaker,
  at: number,
  now: number,
  outcome: Outcome | null,
  /** The local day and hour of `at` when the caller knows them already. */
  known?: LocalTime,
): DemoCall {
  const { random, zone } = maker;
  const campaign = campaignAt(maker, at, now);
  const first = random.pick(FIRST);
  const last = random.pick(LAST);
  const phone = `+1${random.pick(AREAS)}555${String(random.int(100, 9999)).padStart(4, "0")}`;
  const naming = random.next();
  const range = outcome?.seconds ?? null;
  const seconds = range && !random.chance(0.03) ? random.int(range[0], range[1]) : null;
  const local = known ?? localTime(at, zone);
  const age = now - at;
  return {
    id: maker.nextId(),
    startedAt: Math.round(at),
    seconds,
    ringSeconds: random.int(4, 28),
    outcome,
    code: outcome?.code ?? "",
    campaignId: campaign?.id ?? null,
    campaignName: campaign?.name ?? "",
    topic: campaign?.topic ?? maker.profile.campaigns[0]?.topic ?? "solar",
    leadName: naming < 0.03 ? "Unknown" : naming < 0.05 ? phone : `${first} ${last}`,
    phone: naming < 0.005 ? "Unknown" : phone,
    leadRef: `L-${random.int(10000, 99999)}`,
    day: local.day,
    hour: local.hour,
    recording: outcome ? recordingFor(random, outcome, seconds) : null,
    startAs: age > 14 * DAY ? "iso" : random.chance(0.03) ? "numeric" : "ms",
    durationAs: "number",
  };
}

function randomOutcome(random: Random): Outcome {
  return random.weighted(OUTCOMES.map((x) => [x, x.weight] as const));
}

/** A call on the line now that started at `at`; it ends, connected, a while after now. */
function liveCall(maker: CallMaker, at: number, now: number): DemoCall {
  const { random } = maker;
  const call = makeCall(maker, at, now, null);
  const connected = OUTCOMES.filter((x) => x.seconds !== null);
  const outcome = random.weighted(connected.map((x) => [x, x.weight] as const));
  const elapsed = Math.floor((now - at) / SECOND);
  call.ringSeconds = Math.min(call.ringSeconds, Math.max(1, Math.floor(elapsed / 2)));
  const [shortest, longest] = outcome.seconds ?? [10, 60];
  const seconds = Math.max(
    random.int(shortest, longest),
    elapsed - call.ringSeconds + random.int(15, 120),
  );
  call.planned = { outcome, seconds, recording: recordingFor(random, outcome, seconds) };
  return call;
}

/** Calls on the line whose planned end has come are finished with their planned outcome. */
export function settleCalls(calls: DemoCall[], now: number): void {
  for (const call of calls) {
    const planned = call.planned;
    if (call.outcome !== null || !planned) continue;
    if (call.startedAt + (call.ringSeconds + planned.seconds) * SECOND > now) continue;
    call.outcome = planned.outcome;
    call.code = planned.outcome.code;
    call.seconds = planned.seconds;
    call.recording = planned.recording;
    call.planned = undefined;
  }
}

/** The end of a finished call, in ms. */
export function callEnd(call: DemoCall): number {
  return call.startedAt + (call.ringSeconds + (call.seconds ?? 0)) * SECOND;
}

/** Finished calls that the organisation's current day holds at the least, one a transfer. */
const TODAY_FLOOR = 6;

/** Cuts a call's ring and talk so that it ends within `room` seconds of its start. */
function fitInto(call: DemoCall, room: number): void {
  call.ringSeconds = Math.min(call.ringSeconds, Math.max(1, Math.floor(room / 3)));
  if (call.seconds !== null)
    call.seconds = Math.max(1, Math.min(call.seconds, room - call.ringSeconds));
}

/**
 * Just after midnight the quiet hours leave the new day with next to no calls; a dialer that is
 * running still has a few by then, so the day's figures, lists and filters have rows whenever
 * the demo starts. They start before the last 45 s, as the calls of the seed do.
 */
function topUpToday(maker: CallMaker, calls: DemoCall[], now: number): void {
  const local = localTime(now, maker.zone);
  const midnight = now - (local.hour * 60 + local.minute) * 60 * SECOND - (now % (60 * SECOND));
  const today = calls.filter((c) => c.day === local.day);
  const from = Math.max(midnight + SECOND, now - 4 * HOUR);
  const to = now - 45 * SECOND;
  if (to - from < 10 * SECOND) return;
  const transfer = outcomeOf("XFER");
  const needTransfer = !today.some((c) => c.outcome?.group === "transferred");
  const missing = Math.max(TODAY_FLOOR - today.length, needTransfer ? 1 : 0);
  for (let i = 0; i < missing; i++) {
    const at = from + maker.random.next() * (to - from);
    const outcome = i === 0 && needTransfer && transfer ? transfer : randomOutcome(maker.random);
    const call = makeCall(maker, at, now, outcome);
    fitInto(call, Math.floor((now - 5 * SECOND - at) / SECOND));
    calls.push(call);
  }
}

/**
 * A month of calls up to `now`, newest first: busy on weekday afternoons in the organisation's
 * zone, quiet at night, growing a little week on week, and a few calls on the line now.
 */
export function seedCalls(maker: CallMaker, now: number): DemoCall[] {
  const { profile, random } = maker;
  if (profile.peakPerHour <= 0) return [];
  const calls: DemoCall[] = [];
  const stopAt = profile.stoppedDaysAgo === null ? now : now - profile.stoppedDaysAgo * DAY;
  const first = Math.floor((now - 31 * DAY) / HOUR) * HOUR;
  for (let slot = first; slot < stopAt; slot += HOUR) {
    const local = localTime(slot, maker.zone);
    const growth = 0.8 + 0.25 * (1 - (now - slot) / (31 * DAY));
    const expected =
      profile.peakPerHour *
      (HOUR_WEIGHT[local.hour] ?? 0) *
      (DAY_WEIGHT[local.weekday] ?? 1) *
      growth *
      (0.8 + 0.4 * random.next());
    const count = Math.floor(expected) + (random.chance(expected % 1) ? 1 : 0);
    // In a zone a whole number of hours from UTC, the whole slot shares one local day and hour.
    const shared = local.minute === 0 ? local : undefined;
    for (let i = 0; i < count; i++) {
      const at = slot + random.next() * HOUR;
      const call = makeCall(maker, at, now, randomOutcome(random), shared);
      if (callEnd(call) < stopAt - 5 * SECOND) calls.push(call);
    }
  }
  if (profile.stoppedDaysAgo === null) {
    topUpToday(maker, calls, now);
    const hour = localTime(now, maker.zone).hour;
    const live = Math.round(profile.peakLive * (HOUR_WEIGHT[hour] ?? 0));
    for (let i = 0; i < live; i++)
      // None started in the last 45 s, so calls that the test control puts on top have room.
      calls.push(liveCall(maker, now - random.int(45, 240) * SECOND, now));
  }
  calls.sort((a, b) => b.startedAt - a.startedAt);
  dressNewest(
    calls.filter((c) => c.outcome !== null),
    now,
  );
  return calls;
}

/**
 * A call that has just ended, for the test control that brings new calls in. It starts after
 * `after` (the newest start so far), so it lands on top of the list; its talk is cut to fit.
 */
export function newCall(maker: CallMaker, now: number, code: string | null, after: number) {
  const outcome = code === null ? randomOutcome(maker.random) : outcomeOf(code);
  if (!outcome) return null;
  const call = makeCall(maker, now, now, outcome);
  const natural = now - (call.ringSeconds + (call.seconds ?? 0)) * SECOND;
  const at = Math.min(Math.max(natural, after + SECOND), now - SECOND);
  fitInto(call, Math.floor((now - at) / SECOND));
  const local = localTime(at, maker.zone);
  return { ...call, startedAt: at, day: local.day, hour: local.hour, startAs: "ms" as const };
}
