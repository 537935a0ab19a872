/*
 * Checks where the page lands after each kind of navigation, with a memory router and a fake
 * scroll position. `Navigator` hands the router's `navigate` out to the tests, `scrollPage` plays
 * the person's scrolling, and `go` moves between addresses. The scroll memory and `window.scrollY`
 * are shared between tests, so both are reset before each one.
 */
import { act, render } from "@testing-library/react";
import { MemoryRouter, type NavigateFunction, useNavigate } from "react-router";
import { ScrollRestorer } from "./ScrollRestorer";
import { clearScrollMemory, rememberedScroll, rememberScroll } from "./scrollMemory";

let navigate: NavigateFunction;
function Navigator() {
  navigate = useNavigate();
  return null;
}

/**
 * Moves `scrollY` as a real scroll would, but dispatches no scroll event, so a restore here is not
 * written to the memory by the listener.
 */
const scrollTo = vi.fn((_x: number, y: number) => {
  window.scrollY = y;
});

/** The person scrolls the page to `y`. */
function scrollPage(y: number) {
  window.scrollY = y;
  window.dispatchEvent(new Event("scroll"));
}

/**
 * A number moves through the history, where `replace` has no meaning; a string opens an address as
 * a push or, on request, as a replace.
 */
function go(to: string | number, replace = false) {
  act(() => {
    if (typeof to === "number") void navigate(to);
    else void navigate(to, { replace });
  });
}

function renderAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <ScrollRestorer />
      <Navigator />
    </MemoryRouter>,
  );
}

beforeEach(() => {
  clearScrollMemory();
  Object.defineProperty(window, "scrollY", { value: 0, writable: true, configurable: true });
  window.scrollTo = scrollTo as unknown as typeof window.scrollTo;
  // Drops the recorded calls but keeps the implementation that moves `scrollY`.
  scrollTo.mockClear();
});

describe("ScrollRestorer", () => {
  it("brings Leads back at 800 px after a lead, which itself is not scrolled", () => {
    renderAt("/leads");
    scrollPage(800);
    go("/leads/L42");
    expect(scrollTo).not.toHaveBeenCalled();
    // The shorter lead screen moves the page; that belongs to the lead, not to Leads.
    scrollPage(0);

    go(-1);
    expect(scrollTo).toHaveBeenLastCalledWith(0, 800);
  });

  it("a filter set in place keeps the position and remembers it under the new address", () => {
    renderAt("/leads?stage=new");
    scrollPage(300);
    go("/leads?stage=hot", true);
    expect(scrollTo).not.toHaveBeenCalled();
    // No scroll event came after the replace, so the 300 under the new search text was stored by
    // the restorer itself.
    expect(rememberedScroll("/leads", "?stage=hot")).toBe(300);

    go("/today");
    go("/leads?stage=hot");
    expect(scrollTo).toHaveBeenLastCalledWith(0, 300);
  });

  it("a new search text pushed as a new address opens at that address's own position", () => {
    rememberScroll("/find", 120, "?q=ana");
    renderAt("/find");
    scrollPage(500);
    // The path stays "/find" but the move is a push, so the position is looked up under the new
    // search text: 120 for "ana", and 0 for "bo", which has no entry.
    go("/find?q=ana");
    expect(scrollTo).toHaveBeenLastCalledWith(0, 120);
    go("/find?q=bo");
    expect(scrollTo).toHaveBeenLastCalledWith(0, 0);
  });

  it.each([
    ["a path that is not listed", "/settings/alerts"],
    ["a client page under a listed one", "/more/dialer"],
  ])("%s always opens at the top", (_name, path) => {
    renderAt("/today");
    scrollPage(640);
    go(path);
    expect(scrollTo).toHaveBeenLastCalledWith(0, 0);
    scrollPage(200);
    go("/today");
    expect(scrollTo).toHaveBeenLastCalledWith(0, 640);
    go(path);
    expect(scrollTo).toHaveBeenLastCalledWith(0, 0);
  });

  it("a listed path never seen opens at the top", () => {
    renderAt("/today");
    scrollPage(250);
    go("/inbox");
    expect(scrollTo).toHaveBeenLastCalledWith(0, 0);
  });

  it("going to the same address does nothing", () => {
    renderAt("/leads?stage=new");
    scrollPage(90);
    // The router makes a new location object here, but its path and search text are equal to the
    // last ones, so the restorer returns early.
    go("/leads?stage=new");
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it("turns off the platform's own restoring while it lives", () => {
    window.history.scrollRestoration = "auto";
    const { unmount } = renderAt("/today");
    expect(window.history.scrollRestoration).toBe("manual");
    unmount();
    expect(window.history.scrollRestoration).toBe("auto");
    // No more remembering once gone.
    scrollPage(400);
    expect(rememberedScroll("/today")).toBe(0);
  });
});
