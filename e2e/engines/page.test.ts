/*
 * Evaluates the page scripts that the driver builds as source text, against small documents made
 * for the purpose. In the first group a target becomes an expression, the expression runs on a
 * shared fixture, and the element it returns is checked. The second group swaps that fixture for
 * one row and a bar, and fakes position, hit testing and frames so that the waiting script meets a
 * known layout. The fakes sit on a prototype, on globals and on the document, so the hook after
 * each test has to undo them before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { findExpression, label, role, type Target, tappableExpression, text } from "./driver";

/** A page expression run in this document as the engines run it in theirs: the same source text. */
function inPage<T>(expression: string): T {
  // A function made this way sees globals but not this module's imports or helpers, so a script
  // that leaned on one of them would throw here. The cast to T is unchecked.
  return new Function(`return ${expression}`)() as T;
}

/** What the page script finds. */
function found(target: Target): Element | null {
  return inPage(findExpression(target));
}

/** A page with no layout draws nothing; here an element shows unless it or a box around it is not displayed. */
function drawnUnlessHidden(this: Element): DOMRectList {
  // The climb is needed because display is not inherited: the button "Folded away" has no display
  // of its own set to none, its parent has.
  for (let at: Element | null = this; at; at = at.parentElement) {
    // An empty list is what a browser gives for an element without a box. Visibility is not looked
    // at, so the "Ghost" button still gets a rectangle and the script must rule it out by other
    // means.
    if (getComputedStyle(at).display === "none") return [] as unknown as DOMRectList;
  }
  return [{ x: 0, y: 0, width: 10, height: 10 }] as unknown as DOMRectList;
}

beforeEach(() => {
  // The spy sits on the prototype, so it also covers elements created later by innerHTML, with the
  // element asked about as `this`.
  vi.spyOn(Element.prototype, "getClientRects").mockImplementation(drawnUnlessHidden);
  // Several entries differ from a neighbour in one trait: two buttons named "Send", two named
  // "Sign out", two lines starting "Yesterday by now:". Adding an element with a name already in
  // use can change what a target matches.
  document.body.innerHTML = `
    <main>
      <h1>Maya Okafor <span role="img" aria-label="Hot"></span></h1>
      <h2>Reply now · 3</h2>
      <nav aria-label="Main">
        <a href="/today" aria-label="Today, 3 to reply to now"><span aria-hidden="true">3</span>Today</a>
        <a href="/me">Me</a>
      </nav>
      <button style="display: none">Send</button>
      <div style="display: none"><button>Folded away</button></div>
      <button><svg aria-hidden="true"><text>icon</text></svg> Send</button>
      <div inert><button>Later</button></div>
      <div aria-hidden="true"><button>Behind</button></div>
      <button style="visibility: hidden">Ghost</button>
      <button>Sign out</button>
      <div role="group" aria-labelledby="confirm-title">
        <p id="confirm-title">Sign out?</p>
        <button>Cancel</button>
        <button>Sign out</button>
      </div>
      <label for="email">Email</label><input id="email" type="email" />
      <label>Password <input id="password" type="password" /></label>
      <textarea aria-label="Message"></textarea>
      <section aria-label="Results"><h3>Today</h3><p>Yesterday by now: <b>1.2k</b></p></section>
      <p>Yesterday by now: 9</p>
    </main>`;
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not bring back stubbed globals, so innerHeight and requestAnimationFrame
  // need this call.
  vi.unstubAllGlobals();
  // This one was assigned straight onto the document, where neither call above reaches it.
  // Deleting a property that was never set does no harm.
  Reflect.deleteProperty(document, "elementFromPoint");
  document.body.innerHTML = "";
});

describe("the page script that finds what a person means", () => {
  it.each([
    {
      name: "a heading by its name, with the names of the marks inside it",
      target: role("heading", "Maya Okafor Hot", { level: 1 }),
      // The heading's text gives "Maya Okafor" and the empty span adds its label "Hot".
      is: (element: Element) => element.tagName === "H1",
    },
    {
      name: "a heading by a pattern and its level",
      target: role("heading", /^Reply now · \d+$/, { level: 2 }),
      is: (element: Element) => element.tagName === "H2",
    },
    {
      name: "a link by its label rather than its text",
      target: role("link", "Today, 3 to reply to now", { within: role("navigation", "Main") }),
      // By its content the link would be called "Today", since the 3 is hidden from screen
      // readers; the aria-label takes precedence.
      is: (element: Element) => element.getAttribute("href") === "/today",
    },
    {
      name: "the shown one of two buttons with one name, without its hidden icon",
      target: role("button", "Send"),
      // The undisplayed "Send" carries a style attribute and the shown one does not, which tells
      // them apart. Counting the icon's text would make the name "icon Send" and miss.
      is: (element: Element) => !element.hasAttribute("style"),
    },
    {
      name: "a button inside the group it is asked within",
      target: role("button", "Sign out", { within: role("group", "Sign out?") }),
      // Another "Sign out" comes earlier in the page, outside the group. The group gets its name
      // from the paragraph that aria-labelledby points at.
      is: (element: Element) => element.parentElement?.getAttribute("role") === "group",
    },
    {
      name: "a field by the label that points at it",
      target: label("Email"),
      is: (element: Element) => element.id === "email",
    },
    {
      name: "a field by the label around it",
      target: label("Password"),
      is: (element: Element) => element.id === "password",
    },
    {
      name: "a text box by its aria-label",
      target: role("textbox", "Message"),
      is: (element: Element) => element.tagName === "TEXTAREA",
    },
    {
      name: "a text as the innermost element that holds it whole, within a region",
      target: text(/^Yesterday by now: [\d.]+k$/, role("region", "Results")),
      // The bold element holds just "1.2k" and the section's text starts with "Today", so the
      // paragraph is the innermost full match.
      is: (element: Element) => element.tagName === "P" && element.closest("section") !== null,
    },
  ])("finds $name", ({ target, is }) => {
    const element = found(target);
    expect(element).not.toBeNull();
    expect(is(element as Element)).toBe(true);
  });

  // The first four targets name buttons that exist but are not shown or not reachable; the last
  // four miss on the name, level, text or role.
  it.each([
    { name: "a button in a part that is not displayed", target: role("button", "Folded away") },
    { name: "a button in an inert part", target: role("button", "Later") },
    { name: "a button hidden from screen readers", target: role("button", "Behind") },
    { name: "a button that is invisible", target: role("button", "Ghost") },
    {
      name: "a name that is only part of the element's name",
      target: role("heading", "Maya Okafor"),
    },
    {
      name: "a heading of another level",
      target: role("heading", "Maya Okafor Hot", { level: 2 }),
    },
    { name: "a text that only part of an element holds", target: text("Yesterday by now:") },
    { name: "a role the element does not have", target: role("link", "Send") },
  ])("finds nothing for $name", ({ target }) => {
    expect(found(target)).toBeNull();
  });
});

describe("the page script that waits until an element can take a tap", () => {
  /** A row 50 px tall; where it sits before and after it is scrolled, and what lies over the page. */
  interface Layout {
    /**
     * Pixels from the top of the 844 px screen: at 780 the row ends at 830 and is in view, at 1200
     * it is below.
     */
    top: number;
    /** Where the row is once scrolled to the middle. */
    scrolledTop: number;
    /** How far the row moves between two frames, as while it slides in. */
    drift: number;
    /** The band a bar floats over, from its top down, or a sheet over everything. */
    coveredFrom: number;
  }

  async function tapTarget(layout: Layout): Promise<{ found: boolean; scrolled: boolean }> {
    document.body.innerHTML = `<main><button>Rosa Nguyen</button></main><nav>Home</nav>`;
    const row = document.querySelector("button") as HTMLButtonElement;
    const bar = document.querySelector("nav") as HTMLElement;
    // Shared by the fakes below: scrolling sets it, a frame adds the drift, and the box reads it
    // anew at each call.
    let top = layout.top;
    let scrolled = false;
    row.scrollIntoView = () => {
      scrolled = true;
      top = layout.scrolledTop;
    };
    vi.spyOn(row, "getBoundingClientRect").mockImplementation(() => {
      const box = {
        x: 16,
        y: top,
        width: 358,
        height: 50,
        top,
        bottom: top + 50,
        left: 16,
        right: 374,
      };
      return box as DOMRect;
    });
    // Only the height counts. With the band from 776, a row at 780 is covered at any point of it,
    // and once scrolled to 400 it is clear. A band from 0 covers everything, scrolled or not.
    document.elementFromPoint = (_x: number, y: number) => (y >= layout.coveredFrom ? bar : row);
    vi.stubGlobal("innerHeight", 844);
    // The row moves before the callback runs, so reads on either side of a frame differ: with a
    // drift of 12, 300 becomes 312. The timer keeps the callback asynchronous, as a real frame is.
    vi.stubGlobal("requestAnimationFrame", (frame: FrameRequestCallback) => {
      top += layout.drift;
      return setTimeout(() => frame(0), 0);
    });
    const element = await inPage<Promise<Element | null>>(
      tappableExpression(role("button", "Rosa Nguyen")),
    );
    // Compared by identity, so null and any other element both count as not found.
    return { found: element === row, scrolled };
  }

  it.each([
    {
      name: "in view and uncovered: tapped where it is",
      layout: { top: 300, scrolledTop: 400, drift: 0, coveredFrom: 776 },
      found: true,
      scrolled: false,
    },
    {
      name: "under the floating tab bar: scrolled to the middle first",
      layout: { top: 780, scrolledTop: 400, drift: 0, coveredFrom: 776 },
      found: true,
      scrolled: true,
    },
    {
      name: "below the screen: scrolled to the middle first",
      layout: { top: 1200, scrolledTop: 400, drift: 0, coveredFrom: 776 },
      found: true,
      scrolled: true,
    },
    {
      name: "under a sheet that covers the page: not yet",
      layout: { top: 300, scrolledTop: 400, drift: 0, coveredFrom: 0 },
      found: false,
      scrolled: true,
    },
    {
      name: "sliding in: not yet",
      layout: { top: 300, scrolledTop: 400, drift: 12, coveredFrom: 776 },
      found: false,
      scrolled: false,
    },
  ])("$name", async ({ layout, found, scrolled }) => {
    // Both values are compared, so a needless scroll fails the first case just as a missing one
    // fails the second.
    expect(await tapTarget(layout)).toEqual({ found, scrolled });
  });
});
