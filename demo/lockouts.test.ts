// @vitest-environment node
import { describe, expect, it } from "vitest";
import { HttpError } from "./http";
import { LOCK_AFTER, LOCK_MS, LOCKOUT_LIMIT, LockoutTable } from "./lockouts";
import { SessionBook } from "./sessions";

/**
 * Checks how wrong passwords are counted, when they lock a key, and how the table of counts stays
 * bounded. The first group goes through `SessionBook` with a clock the tests move by hand; the
 * second drives `LockoutTable` directly with a limit of three, where evictions can be followed key
 * by key. A count belongs to one key and expires after `LOCK_MS`, and a full table gives up counts
 * before locks.
 */
const T0 = Date.parse("2026-03-02T10:00:00Z");

function book() {
  const clock = { now: T0 };
  const sessions = new SessionBook(() => clock.now, 60, 600);
  /** The answer to one wrong password: 401, or 429 for the one that locks. */
  const wrong = (key: string) => sessions.wrongPassword(key).status;
  // Turns the exception of `checkLock` into a boolean. Only a 429 means locked; other errors are
  // thrown on, so a broken check can't pass for a lock.
  const locked = (key: string) => {
    try {
      sessions.checkLock(key);
      return false;
    } catch (error) {
      if (error instanceof HttpError && error.status === 429) return true;
      throw error;
    }
  };
  return { clock, sessions, wrong, locked };
}

const tries = (n: number, one: () => number) => Array.from({ length: n }, one);

describe("sign-in lockouts", () => {
  // The two rows sit on either side of the expiry: after exactly `LOCK_MS` the four old tries are
  // forgotten and the next is a first one, while a second earlier they still count and it locks.
  it.each([
    { gap: "the lockout window", wait: LOCK_MS, fifthLocks: false },
    { gap: "a second less than the window", wait: LOCK_MS - 1000, fifthLocks: true },
  ])(
    "four wrong passwords, then $gap without one: the fifth locks: $fifthLocks",
    ({ wait, fifthLocks }) => {
      const { clock, wrong, locked } = book();
      const key = "unknown-staff:once@example.com";
      expect(tries(LOCK_AFTER - 1, () => wrong(key))).toEqual([401, 401, 401, 401]);
      clock.now += wait;
      expect(wrong(key)).toBe(fifthLocks ? 429 : 401);
      expect(locked(key)).toBe(fifthLocks);
    },
  );

  it("counts from the first wrong password after an expired count, and locks at the fifth", () => {
    const { clock, wrong } = book();
    const key = "usr_sam";
    tries(LOCK_AFTER - 1, () => wrong(key));
    clock.now += LOCK_MS;
    // Five tries are needed again after the wait. Had the old four survived, the first of these
    // would already answer 429.
    expect(tries(LOCK_AFTER, () => wrong(key))).toEqual([401, 401, 401, 401, 429]);
  });

  it("forgets the addresses tried once when the window has passed", () => {
    const { clock, sessions, wrong } = book();
    for (let i = 0; i < 500; i++) wrong(`unknown-staff:one-off-${i}@example.com`);
    expect(sessions.lockoutCount()).toBe(500);
    clock.now += LOCK_MS - 1;
    expect(sessions.lockoutCount()).toBe(500);
    // One millisecond decides it: at `LOCK_MS - 1` all 500 counts remain, at `LOCK_MS` none do.
    clock.now += 1;
    expect(sessions.lockoutCount()).toBe(0);
  });

  it("keeps 20,000 one-off addresses within its bound, and the locks among them", () => {
    const { clock, sessions, wrong, locked } = book();
    tries(LOCK_AFTER, () => wrong("usr_sam"));
    for (let i = 0; i < 20_000; i++) {
      wrong(`unknown-partner:one-off-${i}@example.com`);
      // Advances one second per thousand tries, 20 seconds in all, so the entries differ in age.
      if (i % 1000 === 0) clock.now += 1000;
    }
    expect(sessions.lockoutCount()).toBe(LOCKOUT_LIMIT);
    expect(locked("usr_sam")).toBe(true);
    // The newest counts are the ones kept.
    expect(tries(LOCK_AFTER - 1, () => wrong("unknown-partner:one-off-19999@example.com"))).toEqual(
      [401, 401, 401, 429],
    );
  });
});

describe("LockoutTable at its limit", () => {
  const lock = (table: LockoutTable, key: string) => {
    for (let i = 0; i < LOCK_AFTER; i++) table.wrong(key);
  };

  it.each([
    {
      name: "the oldest count without a lock goes first",
      fill: (table: LockoutTable) => {
        lock(table, "a");
        table.wrong("b");
        table.wrong("c");
      },
      kept: ["a", "c", "new"],
    },
    {
      name: "with locks only, the oldest lock goes, and the new address is counted",
      fill: (table: LockoutTable) => {
        for (const key of ["a", "b", "c"]) lock(table, key);
      },
      kept: ["b", "c", "new"],
    },
  ])("$name", ({ fill, kept }) => {
    /** A table of three, filled, after one wrong password of a new address. */
    const full = () => {
      const table = new LockoutTable(() => T0, 3);
      fill(table);
      table.wrong("new");
      return table;
    };
    expect(full().size()).toBe(3);
    // Each key on a table of its own, since asking about one changes what the table holds:
    // a key still counted is locked, or locks one wrong password sooner than a fresh one.
    const counted = ["a", "b", "c", "new"].filter((key) => {
      // A fresh table for each key, because `wrong` on a full table can push out another entry.
      const table = full();
      if (table.isLocked(key)) return true;
      // Three tries here and one in the return make four. A key that kept its earlier count
      // reaches five and locks, while one that was evicted starts from zero and stops at four.
      for (let i = 1; i < LOCK_AFTER - 1; i++) table.wrong(key);
      return table.wrong(key);
    });
    expect(counted).toEqual(kept);
  });
});
