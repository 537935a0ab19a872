/*
 * Tests the lock's rules without any screen: when it locks again, how the setting is loaded and
 * saved, and what the phone offers for unlocking. Each test starts from a store that is off and
 * not yet loaded, on a fake phone, and makes the fake's preferences or biometric service answer or
 * fail as the case needs. Results are read from the return value, the shared lockStore and the
 * fake's stored items.
 */
import { createFakePlatform, type FakePlatform } from "../../../test/fakePlatform";
import { installPlatform, type Platform } from "../../platform/platform";
import {
  checkUnlockMethod,
  LOCK_AGAIN_AFTER_MS,
  loadLockSetting,
  lockStore,
  locksAgain,
  promptUnlock,
  setLockEnabled,
} from "./lock";

const PHONE: Partial<Platform> = { name: "android", isNative: true };
const KEY = "tavrine.lock_enabled";

let platform: FakePlatform;

/**
 * Here the default is the browser, so a phone has to be asked for with PHONE, as beforeEach does.
 */
function install(overrides: Partial<Platform> = {}): FakePlatform {
  platform = createFakePlatform(overrides);
  installPlatform(platform);
  return platform;
}

beforeEach(() => {
  // loaded starts false so that the loading tests can see it turn true.
  lockStore.set({ enabled: false, loaded: false });
  install(PHONE);
});

describe("locksAgain", () => {
  // Any starting moment would do, since only the difference counts. The limit itself locks:
  // 119,999 ms away does not, 120,000 ms does.
  const away = 1_000_000;
  it.each([
    { case: "just back", back: away + 1_000, locks: false },
    { case: "1 minute 59 seconds away", back: away + 119_000, locks: false },
    { case: "one millisecond short", back: away + LOCK_AGAIN_AFTER_MS - 1, locks: false },
    { case: "2 minutes away", back: away + 120_000, locks: true },
    { case: "an hour away", back: away + 3_600_000, locks: true },
  ])("$case: locks $locks", ({ back, locks }) => {
    expect(locksAgain(away, back)).toBe(locks);
  });

  it("never locks without a noted moment", () => {
    // The largest now shows that the null check decides. In plain arithmetic null counts as 0, and
    // the time away would be far over the limit.
    expect(locksAgain(null, Number.MAX_SAFE_INTEGER)).toBe(false);
  });
});

describe("loadLockSetting", () => {
  // Only an exact "1" means on. The phone that never wrote the setting must read as off, although
  // its fallback is "1": the fallback is for a failed read, not for a missing key.
  it.each([
    { case: "a phone with the lock on", where: PHONE, stored: "1", enabled: true },
    { case: "a phone that never wrote it", where: PHONE, stored: null, enabled: false },
    { case: "a phone with another value", where: PHONE, stored: "yes", enabled: false },
    { case: "a browser with the lock on", where: {}, stored: "1", enabled: true },
    { case: "a browser that never wrote it", where: {}, stored: null, enabled: false },
  ])("$case reads enabled $enabled and marks it loaded", async ({ where, stored, enabled }) => {
    const fake = install(where);
    // A null case leaves the key absent instead of storing anything under it.
    if (stored !== null) fake.controls.preferences.items.set(KEY, stored);
    const heard: unknown[] = [];
    lockStore.subscribe((value) => heard.push(value));

    expect(await loadLockSetting()).toBe(enabled);
    expect(lockStore.get()).toEqual({ enabled, loaded: true });
    // One notice with both fields: a listener never sees loaded true beside an old enabled value.
    expect(heard).toEqual([{ enabled, loaded: true }]);
  });

  it.each([
    { case: "on a phone counts as on", where: PHONE, enabled: true },
    { case: "in the browser counts as off", where: {}, enabled: false },
  ])("a setting that cannot be read $case", async ({ where, enabled }) => {
    // The read fails, so the fallback decides: "1" on a phone gives true, null in a browser gives
    // false. Both still end as loaded.
    install(where).controls.preferences.fail.get = true;
    expect(await loadLockSetting()).toBe(enabled);
    expect(lockStore.get()).toEqual({ enabled, loaded: true });
  });
});

describe("setLockEnabled", () => {
  it("sets the store at once, then stores 1 or removes the setting", async () => {
    // Not awaited on purpose: the store is set before the function's first await, so the next line
    // must already see the new value.
    const writing = setLockEnabled(true);
    expect(lockStore.get().enabled).toBe(true);
    await writing;
    expect(platform.controls.preferences.items.get(KEY)).toBe("1");

    await setLockEnabled(false);
    expect(lockStore.get().enabled).toBe(false);
    expect(platform.controls.preferences.items.has(KEY)).toBe(false);
  });

  it("keeps the new value for the run when the write fails", async () => {
    platform.controls.preferences.fail.set = true;
    // The failed write must not reject here, or this await would fail the test. The store keeps
    // true while nothing is stored.
    await setLockEnabled(true);
    expect(lockStore.get().enabled).toBe(true);
    expect(platform.controls.preferences.items.has(KEY)).toBe(false);
  });
});

describe("checkUnlockMethod", () => {
  // "other" has no entry in BIOMETRY_LABELS, so it gets the general "phone lock".
  it.each([
    { kind: "faceId", label: "Face ID" },
    { kind: "touchId", label: "Touch ID" },
    { kind: "fingerprint", label: "fingerprint" },
    { kind: "face", label: "face unlock" },
    { kind: "iris", label: "iris scan" },
    { kind: "other", label: "phone lock" },
  ] as const)("names biometry of kind $kind $label", async ({ kind, label }) => {
    platform.controls.biometry = {
      biometryAvailable: true,
      deviceSecure: true,
      biometryKind: kind,
    };
    expect(await checkUnlockMethod()).toEqual({ available: true, label, checkFailed: false });
  });

  it.each([
    { case: "a code but no biometry", secure: true, available: true },
    { case: "no screen lock at all", secure: false, available: false },
  ])("a phone with $case offers the phone code, available $available", async (row) => {
    // biometryKind names a fingerprint although biometry is not available. The label must still be
    // "phone code", because the kind is read only when biometryAvailable is true.
    platform.controls.biometry = {
      biometryAvailable: false,
      deviceSecure: row.secure,
      biometryKind: "fingerprint",
    };
    expect(await checkUnlockMethod()).toEqual({
      available: row.available,
      label: "phone code",
      checkFailed: false,
    });
  });

  it.each([
    { case: "a check that fails on a phone", where: PHONE, checkFailed: true },
    { case: "the browser, which has no lock", where: {}, checkFailed: false },
  ])("gives an unavailable phone lock for $case", async ({ where, checkFailed }) => {
    // With null the phone's check fails and is caught, giving checkFailed true. The browser
    // returns before it asks, so the same setting leaves checkFailed false.
    install(where).controls.biometry = null;
    expect(await checkUnlockMethod()).toEqual({
      available: false,
      label: "phone lock",
      checkFailed,
    });
  });
});

describe("promptUnlock", () => {
  it("asks with the app's options and gives whether the person passed", async () => {
    expect(await promptUnlock()).toBe(true);
    platform.controls.promptAnswer = "refuse";
    expect(await promptUnlock()).toBe(false);
    // The whole options object is compared, so a changed or added option shows up here. The second
    // entry stands for the refused prompt; the list also proves one prompt per call.
    expect(platform.controls.prompts).toEqual([
      {
        reason: "Unlock Tavrine",
        cancelTitle: "Cancel",
        allowDeviceCredential: true,
        iosFallbackTitle: "Use phone code",
        androidTitle: "Tavrine",
        androidSubtitle: "Unlock to see your leads",
        androidStrongOnly: true,
      },
      expect.anything(),
    ]);
  });
});
