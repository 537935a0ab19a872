/*
 * Tests the back button at two levels: `backStep` as a pure function from path, policy and history
 * length to a step, then the mounted component acting on such steps. The component runs in a
 * memory router with a fake platform that can press back and counts exits. The platform has to be
 * installed before `mount`, since the listener is attached on mounting. The history length is set
 * by hand, because a memory router leaves the window's history alone. The lock state and that
 * length are global, so they are reset after use.
 */
import { act, render, screen } from "@testing-library/react";
import { MemoryRouter, useLocation } from "react-router";
import { createFakePlatform, type FakePlatform } from "../../../test/fakePlatform";
import { installPlatform, type Platform } from "../../platform/platform";
import { usePushBackHandler } from "../backStack";
import { type BackPolicy, backStep, HardwareBackHandler } from "./HardwareBackHandler";
import { lockShowing } from "./lockShowing";

/**
 * The prefixes may be a list, as here, or a single string, as in the next policy. `SELLER` has a
 * sub-home but no sub-pages; `WITH_SUB` adds them.
 */
const SELLER: BackPolicy = { home: "/today", detailPrefixes: ["/leads/"], subHome: "/me" };
const CLIENT: BackPolicy = { home: "/home", detailPrefixes: "/more/" };
const WITH_SUB: BackPolicy = { ...SELLER, subPages: ["/me/phones", "/me/setup"] };

describe("backStep", () => {
  // Each row is a name, policy, path, history length and expected step. The length decides only
  // for detail pages: "/leads/7" goes back at 2, but at 1 there is nothing to go back to and home
  // replaces it. "/leads" lacks the closing slash of the prefix, so it counts as an ordinary page.
  it.each<[string, BackPolicy, string, number, ReturnType<typeof backStep>]>([
    ["sub-page goes to the sub-home", WITH_SUB, "/me/phones", 3, { kind: "go", to: "/me" }],
    ["sub-pages need an exact match", WITH_SUB, "/me/phones/2", 3, { kind: "go", to: "/today" }],
    [
      "a sub-home without sub-pages changes nothing",
      SELLER,
      "/me",
      3,
      { kind: "go", to: "/today" },
    ],
    ["detail page with history goes back", SELLER, "/leads/7", 2, { kind: "back" }],
    [
      "detail page opened first replaces with home",
      SELLER,
      "/leads/7",
      1,
      { kind: "replace", to: "/today" },
    ],
    ["the prefix must match from the start", SELLER, "/x/leads/7", 2, { kind: "go", to: "/today" }],
    ["the list itself is not a detail page", SELLER, "/leads", 2, { kind: "go", to: "/today" }],
    ["a single prefix as text works", CLIENT, "/more/billing", 1, { kind: "replace", to: "/home" }],
    ["other pages go home", CLIENT, "/calls", 4, { kind: "go", to: "/home" }],
    ["at home the app is left", CLIENT, "/home", 4, { kind: "exit" }],
  ])("%s", (_, policy, path, history, step) => {
    expect(backStep(path, policy, history)).toEqual(step);
  });
});

let platform: FakePlatform;
/**
 * Passing overrides replaces the whole default, not single fields, so callers give both name and
 * isNative.
 */
function usePlatform(overrides: Partial<Platform> = { name: "android", isNative: true }) {
  platform = createFakePlatform(overrides);
  installPlatform(platform);
}

/**
 * Defines an own property that hides the built-in getter. It must be configurable, or it could be
 * neither set again nor deleted after the test.
 */
function historyLength(length: number) {
  Object.defineProperty(window.history, "length", { value: length, configurable: true });
}

function Where() {
  return <output data-testid="path">{useLocation().pathname}</output>;
}
/**
 * Stands for anything that takes over the back button while it is mounted; it draws nothing.
 */
function Sheet({ onBack }: { onBack: () => void }) {
  usePushBackHandler(true, onBack);
  return null;
}

/**
 * Starts at the last entry, with the earlier ones behind it: ["/inbox", "/leads/7"] opens on the
 * lead, and one step back gives "/inbox".
 */
async function mount(entries: string[], policy: BackPolicy = WITH_SUB, extra?: React.ReactNode) {
  const view = render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <HardwareBackHandler {...policy} />
      <Where />
      {extra}
    </MemoryRouter>,
  );
  // The listener is attached through a promise, so this lets it settle; a press before that could
  // find no listener.
  await act(async () => undefined);
  return view;
}
const path = () => screen.getByTestId("path").textContent;
async function pressBack() {
  await act(async () => {
    platform.controls.pressBack();
  });
}

afterEach(() => Reflect.deleteProperty(window.history, "length"));

describe("HardwareBackHandler on Android", () => {
  beforeEach(() => usePlatform());

  it.each<[string, string[], number, string]>([
    ["a lead page with history goes back one step", ["/inbox", "/leads/7"], 2, "/inbox"],
    ["a lead page opened first gets home in its place", ["/leads/7"], 1, "/today"],
    ["a tab page goes home", ["/today", "/leads"], 2, "/today"],
    ["a sub-page goes to the sub-home", ["/today", "/me/phones"], 2, "/me"],
  ])("%s", async (_, entries, history, expected) => {
    historyLength(history);
    await mount(entries);
    await pressBack();
    expect(path()).toBe(expected);
    expect(platform.controls.exits).toBe(0);
  });

  it("leaves the app at home", async () => {
    await mount(["/today"]);
    await pressBack();
    expect(path()).toBe("/today");
    expect(platform.controls.exits).toBe(1);
  });

  // Run at home, where a press would otherwise leave the app, so zero exits shows that the sheet's
  // handler took it.
  it("asks the back stack first and does nothing else", async () => {
    const onBack = vi.fn();
    await mount(["/today"], WITH_SUB, <Sheet onBack={onBack} />);
    await pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(platform.controls.exits).toBe(0);
    expect(path()).toBe("/today");
  });

  describe("while the lock screen shows", () => {
    // The lock state outlives a test's render, so a value left at true would change the tests that
    // follow.
    afterEach(() => lockShowing.set(false));

    it.each([
      { at: "a tab page", entries: ["/today", "/me"], sheet: false },
      { at: "a lead page with history", entries: ["/inbox", "/leads/7"], sheet: false },
      { at: "a page with an open sheet", entries: ["/today", "/me"], sheet: true },
    ])("on $at, only leaves the app", async ({ entries, sheet }) => {
      historyLength(entries.length);
      const onBack = vi.fn();
      await mount(entries, WITH_SUB, sheet ? <Sheet onBack={onBack} /> : null);
      const before = path();
      // Locked only after mounting, so the handler has to go by the state at the time of the
      // press.
      act(() => lockShowing.set(true));

      await pressBack();
      expect(path()).toBe(before);
      expect(onBack).not.toHaveBeenCalled();
      expect(platform.controls.exits).toBe(1);

      // Unlocked, the same press acts on the screens again.
      act(() => lockShowing.set(false));
      // Exits are counted over the whole test, so the 1 below is still the locked press and this
      // one added none.
      await pressBack();
      expect(platform.controls.exits).toBe(1);
      if (sheet) expect(onBack).toHaveBeenCalledTimes(1);
      else expect(path()).not.toBe(before);
    });
  });

  // A rejected promise and a synchronous throw fail in different ways, and neither may surface or
  // move the page.
  it.each([
    ["rejects", () => Promise.reject(new Error("no"))],
    [
      "throws",
      () => {
        throw new Error("no");
      },
    ],
  ])("ignores leaving the app when that %s", async (_, exitApp) => {
    const exit = vi.fn(exitApp);
    platform.appEvents.exitApp = exit;
    await mount(["/today"]);
    await pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(path()).toBe("/today");
  });

  it("removes its listener when it goes", async () => {
    const { unmount } = await mount(["/today"]);
    expect(platform.controls.listenerCount("back")).toBe(1);
    unmount();
    expect(platform.controls.listenerCount("back")).toBe(0);
  });

  // The component unmounts while the attachment is still pending, so its cleanup has no
  // unsubscribe function to call yet. It has to be called once the promise delivers it, or the
  // listener would outlive the component.
  it("removes a listener whose attachment completes after it went", async () => {
    let attach!: (unsubscribe: () => void) => void;
    const unsubscribe = vi.fn();
    platform.appEvents.onBackButton = () =>
      new Promise((resolve) => {
        attach = resolve;
      });
    const { unmount } = await mount(["/today"]);
    unmount();
    await act(async () => attach(unsubscribe));
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

// The listener needs both the Android name and a native app; the last row has the name alone and
// still gets none.
it.each<[string, Partial<Platform>]>([
  ["iOS", { name: "ios", isNative: true }],
  ["the browser", { name: "web", isNative: false }],
  ["the browser on an Android phone", { name: "android", isNative: false }],
])("does nothing on %s", async (_, overrides) => {
  usePlatform(overrides);
  await mount(["/today"]);
  expect(platform.controls.listenerCount("back")).toBe(0);
});
