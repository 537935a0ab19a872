/*
 * Checks the list on both sides of its drawing limit: at 60 rows it is drawn whole, at 2000 only
 * near the screen. jsdom has no layout, so the tests supply what the windowing reads: a page
 * height, a scroll position and the list's box. Each test draws a list, and those about scrolling
 * then move the page through `scrollPage` and read which links are in the document.
 */
import { act, render, screen, within } from "@testing-library/react";
import { WHOLE_LIST_ROWS, WindowedList } from "./WindowedList";

/**
 * Must equal the fallback row height in WindowedList.tsx: no `--row-height` is set here, and rows
 * that measure 0 px keep that estimate.
 */
const ROW_PX = 76;

/**
 * Names count from 1 and indexes from 0, so index 1000 is "Lead 1001".
 */
function names(count: number): string[] {
  return Array.from({ length: count }, (_, n) => `Lead ${n + 1}`);
}

function list(items: readonly string[]) {
  return render(
    <WindowedList
      items={items}
      keyOf={(name) => name}
      row={(name) => <a href={`#${name}`}>{name}</a>}
      label="Leads"
    />,
  );
}

/** The page scrolled to `y`, as the browser tells it; jsdom lays nothing out. */
function scrollPage(y: number) {
  act(() => {
    // Has to stay configurable, or the next call could not define it again.
    Object.defineProperty(document.documentElement, "scrollHeight", {
      configurable: true,
      value: 2000 * ROW_PX,
    });
    Object.defineProperty(window, "scrollY", { configurable: true, value: y });
    Object.defineProperty(window, "pageYOffset", { configurable: true, value: y });
    window.dispatchEvent(new Event("scroll"));
  });
}

beforeEach(() => {
  // The list at the top of the page: where the browser would put it, given the scroll.
  vi.spyOn(HTMLUListElement.prototype, "getBoundingClientRect").mockImplementation(
    () => new DOMRect(0, -window.scrollY, 390, 2000 * ROW_PX),
  );
});
afterEach(() => {
  // Restoring mocks does not undo `defineProperty`, so the scroll is put back by hand for the next
  // test.
  scrollPage(0);
  vi.restoreAllMocks();
});

describe("WindowedList", () => {
  it.each<{ name: string; count: number; drawnAll: boolean }>([
    { name: "a short list, drawn whole", count: WHOLE_LIST_ROWS, drawnAll: true },
    { name: "a long list, drawn near the screen", count: 2000, drawnAll: false },
  ])("$name keeps list semantics", ({ count, drawnAll }) => {
    list(names(count));
    const items = within(screen.getByRole("list", { name: "Leads" })).getAllByRole("listitem");
    expect(items.length === count).toBe(drawnAll);
    expect(items.length).toBeGreaterThan(0);
    expect(items[0]).toHaveTextContent("Lead 1");
    if (!drawnAll) {
      // A screen reader hears where each drawn row stands in the whole list.
      items.forEach((item, at) => {
        expect(item).toHaveAttribute("aria-setsize", String(count));
        expect(item).toHaveAttribute("aria-posinset", String(at + 1));
      });
    }
  });

  it("makes the page as tall as the whole long list, before any row is measured", () => {
    list(names(2000));
    expect(screen.getByRole("list", { name: "Leads" })).toHaveStyle({
      height: `${2000 * ROW_PX}px`,
    });
  });

  it("draws the rows where the page is scrolled to, and only those", () => {
    list(names(2000));
    scrollPage(1000 * ROW_PX);
    const shown = screen.getAllByRole("link").map((link) => link.textContent);
    expect(shown).toContain("Lead 1001");
    expect(shown).not.toContain("Lead 1");
    // With jsdom's 768 px window about 11 rows of 76 px show, and 8 more on each side make about
    // 27.
    expect(shown.length).toBeLessThan(60);
  });

  it("keeps the focused row drawn, in its place among the others, when the page scrolls away", () => {
    list(names(2000));
    const first = screen.getByRole("link", { name: "Lead 2" });
    act(() => first.focus());
    scrollPage(1000 * ROW_PX);
    expect(screen.getByRole("link", { name: "Lead 2" })).toBe(document.activeElement);
    const shown = screen.getAllByRole("link").map((link) => link.textContent);
    // The held index 1 is sorted in before the rows around index 1000, so Tab order still follows
    // the list.
    expect(shown[0]).toBe("Lead 2");
    expect(shown).toContain("Lead 1001");

    // Once the focus has left the list, the row goes with the others.
    act(() => first.blur());
    // Blur only clears a ref and draws nothing; moving one row further changes the range, so the
    // rows are picked again.
    scrollPage(1000 * ROW_PX + ROW_PX);
    expect(screen.queryByRole("link", { name: "Lead 2" })).toBeNull();
  });
});
