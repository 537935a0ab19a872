/*
 * Checks how the app tells a frame of another origin from its own window, and what the page shows
 * when it refuses to run. Hand-built window objects cover both ways of telling: the browser's list
 * of ancestor origins, and the top window's address where there is no list.
 */
import { framedByAnotherOrigin, OWN_WINDOW_ONLY, showOwnWindowOnly } from "./frameGuard";

const APP = "https://app.tavrine.example";

/** A window seen from inside: its own origin, the frames above it, and whether top can be read. */
function windowIn({
  framed,
  ancestors,
  topOrigin,
}: {
  framed: boolean;
  ancestors?: string[];
  topOrigin?: string | "unreadable";
}): Window {
  const self = {};
  // The code compares `top` with `self` by identity, so an unframed window must use the very same
  // object for both.
  const top = framed
    ? {
        get location() {
          // Browsers throw this error when a page reads the address of a top window from another
          // origin; the code takes the throw itself as a yes.
          if (topOrigin === "unreadable") throw new DOMException("Blocked", "SecurityError");
          return { origin: topOrigin };
        },
      }
    : self;
  return {
    self,
    top,
    location: { origin: APP, ancestorOrigins: ancestors },
  } as unknown as Window;
}

describe("framedByAnotherOrigin", () => {
  // With ancestors [APP, another site] the nearest frame is the app's own, yet the answer is true,
  // because one foreign origin anywhere in the list is enough.
  it.each([
    { where: "its own window", win: { framed: false }, framed: false },
    { where: "a frame of its own origin", win: { framed: true, ancestors: [APP] }, framed: false },
    {
      where: "a frame of another site",
      win: { framed: true, ancestors: ["https://evil.example"] },
      framed: true,
    },
    {
      where: "its own frame inside another site's",
      win: { framed: true, ancestors: [APP, "https://evil.example"] },
      framed: true,
    },
    {
      where: "a frame of its own origin, told by the top's address",
      win: { framed: true, topOrigin: APP },
      framed: false,
    },
    {
      where: "a frame whose top cannot be read",
      win: { framed: true, topOrigin: "unreadable" },
      framed: true,
    },
  ])("in $where gives $framed", ({ win, framed }) => {
    expect(framedByAnotherOrigin(windowIn(win))).toBe(framed);
  });
});

describe("showOwnWindowOnly", () => {
  it("leaves nothing on the page but the line", () => {
    document.body.innerHTML = '<div id="root"><input aria-label="Email" /></div>';
    showOwnWindowOnly(document);
    expect(document.body.textContent).toBe(OWN_WINDOW_ONLY);
    expect(document.querySelector("input")).toBeNull();
    // The sentence is written out here, so a change to the constant's wording fails this check
    // although the one above still passes.
    expect(document.querySelector("main p")?.textContent).toBe(
      "Tavrine opens only in its own window.",
    );
  });
});
