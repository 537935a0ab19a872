/*
 * Runs the browser platform from `createWebPlatform` against the test page's own `window`, where a
 * case spies on or defines the one browser member it needs; the link case passes a small hand-made
 * window instead. Some members are read while the platform is being created and others when a
 * facility is called, so the order of faking and creating matters in places. What a case defines
 * on `navigator` it must also delete, since restoring mocks does not undo it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebPlatform } from "./web";

// Undoes the spies on `window`, `navigator`, `document` and `Storage.prototype`, and empties the
// storage that the preferences case writes to.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("web platform", () => {
  it("opens links in a new window without a back reference or referrer", () => {
    // The stub returns null, as a browser does for a window opened with `noopener`.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    createWebPlatform().links.openWindow("https://tavrine.example/signup");
    expect(open).toHaveBeenCalledWith(
      "https://tavrine.example/signup",
      "_blank",
      "noopener,noreferrer",
    );
  });

  it("hands mail and phone links to the system by navigating the page", async () => {
    const assign = vi.fn();
    // Creation reads `document` and `navigator` at once, while `location` is first touched when
    // the link opens. The absent `indexedDB` becomes null.
    const win = { document, navigator, location: { assign } } as unknown as Window;
    await createWebPlatform(win).links.openExternal("mailto:help@tavrine.example");
    expect(assign).toHaveBeenCalledWith("mailto:help@tavrine.example");
  });

  it("reports online and offline events until unsubscribed", async () => {
    // `isOnline` reads this getter. The listeners take their value from the event's type instead,
    // so the first event below reports true although `onLine` still says false.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const platform = createWebPlatform();
    expect(await platform.network.isOnline()).toBe(false);

    const heard: boolean[] = [];
    const unsubscribe = platform.network.onChange((online) => heard.push(online));
    window.dispatchEvent(new Event("online"));
    window.dispatchEvent(new Event("offline"));
    unsubscribe();
    // Sent after unsubscribing: a handler left behind would make the list [true, false, true].
    window.dispatchEvent(new Event("online"));
    expect(heard).toEqual([true, false]);
  });

  it("follows the page's visibility", () => {
    const state = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    const platform = createWebPlatform();
    const heard: boolean[] = [];
    const unsubscribe = platform.appEvents.onVisibilityChange((visible) => heard.push(visible));
    expect(platform.appEvents.isVisible()).toBe(false);
    // The handler reads the state again when the event arrives, so the new value must be in place
    // before the dispatch.
    state.mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    unsubscribe();
    document.dispatchEvent(new Event("visibilitychange"));
    expect(heard).toEqual([true]);
  });

  it("keeps preferences in localStorage and turns its failures into rejections", async () => {
    const { preferences } = createWebPlatform();
    await preferences.set("tavrine.last_email", "a@example.com");
    expect(localStorage.getItem("tavrine.last_email")).toBe("a@example.com");
    expect(await preferences.get("tavrine.last_email")).toBe("a@example.com");
    await preferences.remove("tavrine.last_email");
    expect(await preferences.get("tavrine.last_email")).toBeNull();

    // `setItem` lives on the prototype; assigning it on `localStorage` itself would store an item
    // of that name. The facility's `set` is async, which turns this synchronous throw into a
    // rejection.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("Full", "QuotaExceededError");
    });
    await expect(preferences.set("tavrine.last_email", "b@example.com")).rejects.toThrow("Full");
  });

  it("copies with the browser's clipboard and refuses where there is none", async () => {
    const writeText = vi.fn(async () => {});
    // jsdom has no clipboard, which is also the case this facility must refuse.
    await expect(createWebPlatform().clipboard.writeText("x")).rejects.toThrow();
    // `configurable` lets the `finally` below delete the property again, so that later cases find
    // no clipboard.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    try {
      await createWebPlatform().clipboard.writeText("TL-D4E5F6");
      expect(writeText).toHaveBeenCalledWith("TL-D4E5F6");
    } finally {
      Reflect.deleteProperty(navigator, "clipboard");
    }
  });

  it("has no protected storage, device information, in-app browser or app launcher", async () => {
    const platform = createWebPlatform();
    await expect(platform.protectedStorage.get("tavrine.refresh")).rejects.toThrow(
      "No protected storage in the browser",
    );
    await expect(platform.protectedStorage.set("tavrine.refresh", "r")).rejects.toThrow();
    await expect(platform.device.info()).rejects.toThrow();
    await expect(platform.links.openInAppBrowser("https://x.example/")).rejects.toThrow();
    // An app launch answers false instead of rejecting, unlike the refused operations above.
    expect(await platform.links.launch("https://wa.me/15125550142")).toBe(false);
    expect([platform.name, platform.isNative]).toEqual(["web", false]);
  });

  describe("locks", () => {
    // The fake lock manager is defined straight on `navigator`, so the outer clean-up leaves it
    // there; the case without locks depends on its removal.
    afterEach(() => {
      Reflect.deleteProperty(navigator, "locks");
    });

    it("holds the browser's lock of the name until the task has settled", async () => {
      const held: string[] = [];
      // Stands in for the browser's lock request: it runs the callback and notes the release once
      // the callback has settled, in `finally` so that a failed task gives its lock back too.
      const request = vi.fn(async (name: string, callback: () => Promise<unknown>) => {
        held.push(`take ${name}`);
        try {
          return await callback();
        } finally {
          held.push(`give ${name}`);
        }
      });
      // Must come before `createWebPlatform`, which reads `navigator.locks` once and keeps what it
      // found.
      Object.defineProperty(navigator, "locks", { value: { request }, configurable: true });
      const { locks } = createWebPlatform();

      const result = locks.exclusive("tavrine.renewal", async () => {
        held.push("task");
        return "token";
      });
      await expect(result).resolves.toBe("token");
      const failure = locks.exclusive("tavrine.renewal", async () => {
        throw new Error("refused");
      });
      await expect(failure).rejects.toThrow("refused");
      // The second round has no "task" entry because that task throws before noting anything; its
      // lock is still given back.
      expect(held).toEqual([
        "take tavrine.renewal",
        "task",
        "give tavrine.renewal",
        "take tavrine.renewal",
        "give tavrine.renewal",
      ]);
    });

    it("runs the task at once where the browser has no locks", async () => {
      // Makes sure of the precondition: with a lock manager present, the call below would take the
      // other path and prove nothing about running without one.
      expect("locks" in navigator).toBe(false);
      const { locks } = createWebPlatform();
      await expect(locks.exclusive("tavrine.renewal", async () => 42)).resolves.toBe(42);
    });
  });
});
