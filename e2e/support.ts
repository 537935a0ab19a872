import { deflateSync } from "node:zlib";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page } from "@playwright/test";

export const DEMO_URL = `http://127.0.0.1:${process.env.E2E_DEMO_PORT ?? 8791}`;
export const PASSWORD = process.env.DEMO_PASSWORD ?? "tavrine-demo";

export const PEOPLE = {
  seller: "sam@tavrine.example",
  partner: "pat@partner.example",
  client: "ada@northwind.example",
  support: "sue@tavrine.example",
} as const;

/** The people of the client organisations. */
export const CLIENTS = {
  admin: "ada@northwind.example",
  viewer: "vic@northwind.example",
  pending: "penny@harbor.example",
  paused: "paul@lakeside.example",
  /** Their organisation refuses phone sessions: a short sign-in. */
  short: "sasha@pinecrest.example",
} as const;

/** Safari on an iPhone with iOS 17.4, outside the Home Screen. */
export const IPHONE_SAFARI =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";

/** Calls one of the demo service's test controls. */
export async function demo(path: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${DEMO_URL}/__demo/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`demo ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
}

export async function expectNoSeriousViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter(
    (violation) => violation.impact === "serious" || violation.impact === "critical",
  );
  expect(
    serious.map(
      (violation) => `${violation.id}: ${violation.nodes.map((n) => n.target).join(" ")}`,
    ),
  ).toEqual([]);
}

/** What the demo service answers the person at `path`, read outside the app. */
export async function serviceAnswer(email: string, path: string): Promise<unknown> {
  const partner = email.endsWith("@partner.example");
  const login = await fetch(`${DEMO_URL}/api/${partner ? "affiliates" : "auth"}/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(`${DEMO_URL}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return answer.json();
}

/** The id of a seeded lead, found by its name in the person's own list at the demo service. */
export async function leadIdOf(name: string, email: string = PEOPLE.seller): Promise<string> {
  const partner = email.endsWith("@partner.example");
  const { leads } = (await serviceAnswer(
    email,
    partner ? "/api/affiliates/my-leads" : "/api/my/leads",
  )) as { leads: { id: string; name: string | null }[] };
  const lead = leads.find((each) => each.name === name);
  if (!lead) throw new Error(`no seeded lead named ${name}`);
  return lead.id;
}

/**
 * Stands in for the phone's dialer: a page sent to a "tel:" link stays where it is (headless
 * Chromium would hold it on an invisible "open the app?" prompt), and the links are kept.
 */
export async function catchPhoneLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const handed: string[] = [];
    (window as unknown as { __phoneLinks: string[] }).__phoneLinks = handed;
    (
      window as unknown as {
        navigation?: EventTarget;
      }
    ).navigation?.addEventListener("navigate", (event) => {
      const navigate = event as Event & { destination: { url: string } };
      if (navigate.destination.url.startsWith("tel:") && navigate.cancelable) {
        navigate.preventDefault();
        handed.push(navigate.destination.url);
      }
    });
  });
  return () => page.evaluate(() => (window as unknown as { __phoneLinks: string[] }).__phoneLinks);
}

/** The insets of a phone with a notch and a home bar, in CSS pixels. */
export const NOTCH = { top: 47, bottom: 34, left: 0, right: 0 } as const;

/**
 * Gives the page the safe-area insets of a notched phone through the developer protocol, so
 * that `env(safe-area-inset-*)` reports them as a phone's browser would.
 */
export async function fakeNotch(page: Page, insets: typeof NOTCH = NOTCH): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
}

/** Every screen has one level-1 heading and one main landmark. */
export async function expectOneHeadingAndMain(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withRules(["page-has-heading-one", "landmark-one-main", "landmark-no-duplicate-main"])
    .analyze();
  expect(results.violations.map((violation) => violation.id)).toEqual([]);
  await expect(page.getByRole("heading", { level: 1 })).toHaveCount(1);
  await expect(page.getByRole("main")).toHaveCount(1);
}

/** Where the screenshots go: `npm run screenshots` sends them to docs/screenshots. */
const SCREENSHOT_DIR = process.env.SCREENSHOT_DIR ?? "test-results/screenshots";

/**
 * Saves a screenshot for people to look at. Animations are run to their end first, so a sheet
 * or a toast shows where it comes to rest rather than part of the way in. One pixel of the
 * picture is one CSS pixel: the size the screen is named by, at a seventh of the bytes of the
 * phone's own pixels.
 */
export async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  await page.screenshot({
    path: `${SCREENSHOT_DIR}/${name}.png`,
    animations: "disabled",
    scale: "css",
    fullPage,
  });
}

/** The toasts that come and go in the polite live region. */
export const toasts = (page: Page) => page.locator('[role="status"][aria-live="polite"]');

/** Makes the page hidden or shown, as a phone does when the person leaves the app or comes back. */
export async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => next });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/** Opens the app at the address and signs a client in. */
export async function openConsole(page: Page, email: string, path = "/"): Promise<void> {
  await page.goto(path);
  await signIn(page, email);
}

/** Opens the app and signs a seller or partner in; they start on Today. */
export async function startSignedIn(page: Page, email: string = PEOPLE.seller): Promise<void> {
  await page.goto("/");
  await signIn(page, email);
  await expect(page).toHaveURL(/\/today$/);
}

/** With a stored session, starts the app again while the service cannot be reached. */
export async function restartUnreachable(page: Page): Promise<void> {
  await page.route(`${DEMO_URL}/**`, (route) => route.abort("connectionrefused"));
  await page.reload();
  await expect(page.getByRole("heading", { name: "Can't reach the server" })).toBeVisible();
}

export const ME_CHUNK = /\/assets\/MeScreen-[^/]+\.js$/;

/**
 * Starts the app again on Today with the Me module's chunk out of reach. Only in a context that
 * blocks service workers: the app's worker keeps every chunk of the build.
 */
export async function restartWithoutMeModule(page: Page): Promise<void> {
  // Fresh page, so the Me module has not been fetched yet, and its chunk cannot be had.
  await page.route(ME_CHUNK, (route) => route.abort("failed"));
  await page.reload();
  await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
}

/** Signs the person out from the Me tab, through the confirmation. */
export async function signOutFromMe(page: Page): Promise<void> {
  await page.getByRole("link", { name: "Me", exact: true }).click();
  await page.getByRole("button", { name: "Sign out" }).click();
  await page
    .getByRole("group", { name: "Sign out?" })
    .getByRole("button", { name: "Sign out" })
    .click();
  await expect(page.getByRole("button", { name: "Sign in", exact: true })).toBeVisible();
}

/** Where an element shows in the viewport, and whether it is what a finger meets there. */
export interface Seen {
  top: number;
  bottom: number;
  left: number;
  right: number;
  /** The element, or a part of it, is the topmost thing at its middle. */
  middleUncovered: boolean;
  /** Also just inside each of its four corners nothing else lies over it. */
  wholeUncovered: boolean;
}

export function seenAt(locator: Locator): Promise<Seen> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const meets = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (element === hit || element.contains(hit));
    };
    // Past a rounded corner the finger meets what the element stands on, which covers nothing.
    const bare = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (element.contains(hit) || hit.contains(element));
    };
    const inset = Math.min(3, box.width / 4, box.height / 4);
    const corners = [
      [box.left + inset, box.top + inset],
      [box.right - inset, box.top + inset],
      [box.left + inset, box.bottom - inset],
      [box.right - inset, box.bottom - inset],
    ] as const;
    const middle = meets(box.left + box.width / 2, box.top + box.height / 2);
    return {
      top: box.top,
      bottom: box.bottom,
      left: box.left,
      right: box.right,
      middleUncovered: middle,
      wholeUncovered: middle && corners.every(([x, y]) => bare(x, y)),
    };
  });
}

/** Opens the app on a lead of the person's own, signed in; gives the lead's id. */
export async function openLead(
  page: Page,
  name: string,
  email: string = PEOPLE.seller,
): Promise<string> {
  const id = await leadIdOf(name, email);
  await startSignedIn(page, email);
  await page.goto(`/leads/${id}`);
  await expect(page.getByRole("heading", { name })).toBeVisible();
  return id;
}

/**
 * What a person would see as broken in the page's layout, read from its boxes:
 * - a box that runs past the sides of the screen;
 * - a card, pill or field (a box with a background, border or shadow), or a text, that sticks
 *   out of the box it sits in;
 * - two boxes side by side in one parent that overlap;
 * - a card, pill or field closer than 8 px to a side of the screen without spanning it;
 * - a card that fills the screen's column with margins that differ left and right.
 * Boxes that the person scrolls sideways to see, and the fixed layers (tab bar, sheets,
 * toasts), are left out. Each fault is one line naming the box by its text.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const seen = (element: Element): boolean => {
      const style = getComputedStyle(element);
      if (style.display === "none" || style.visibility === "hidden") return false;
      if (Number(style.opacity) === 0) return false;
      const box = element.getBoundingClientRect();
      // Spoken-only text is a pixel wide.
      return box.width > 1.5 && box.height > 1.5;
    };
    const named = (element: Element): string => {
      const text = (element.getAttribute("aria-label") ?? element.textContent ?? "").trim();
      return `${element.tagName.toLowerCase()} "${text.replace(/\s+/g, " ").slice(0, 48)}"`;
    };
    const fullBleed = (box: DOMRect) => box.left <= 0.5 && box.right >= width - 0.5;
    const painted = (style: CSSStyleDeclaration) =>
      style.backgroundColor !== "rgba(0, 0, 0, 0)" ||
      style.boxShadow !== "none" ||
      (style.borderTopWidth !== "0px" && style.borderTopColor !== "rgba(0, 0, 0, 0)");
    const outOfFlow = (style: CSSStyleDeclaration) =>
      style.position === "absolute" || style.position === "fixed" || style.position === "sticky";
    /** The glyphs of the element's own text, or nothing when it has none. */
    const ownText = (element: Element): DOMRect | null => {
      const texts = [...element.childNodes].filter(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
      );
      if (texts.length === 0) return null;
      const range = document.createRange();
      range.setStartBefore(texts[0] as Node);
      range.setEndAfter(texts[texts.length - 1] as Node);
      return range.getBoundingClientRect();
    };
    const contentBox = (element: Element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const inset = (side: "Left" | "Right") =>
        Number.parseFloat(style[`border${side}Width`]) + Number.parseFloat(style[`padding${side}`]);
      return { left: box.left + inset("Left"), right: box.right - inset("Right") };
    };
    /** The box the element is laid out in: its parent, or past a parent that draws no box. */
    const boxParent = (element: Element): Element | null => {
      let up = element.parentElement;
      while (up && getComputedStyle(up).display === "contents") up = up.parentElement;
      return up;
    };
    /** The children that are boxes of this element, through children that draw no box. */
    const laidOut = (element: Element): Element[] =>
      [...element.children].flatMap((child) =>
        getComputedStyle(child).display === "contents" ? laidOut(child) : [child],
      );
    /** Fills the screen's column: it and every box around it fill their parents, up to one that spans the screen. */
    const fillsColumn = (element: Element): boolean => {
      for (let at: Element | null = element; at; at = boxParent(at)) {
        const box = at.getBoundingClientRect();
        if (fullBleed(box)) return at !== element;
        const around = boxParent(at);
        if (!around) return false;
        const outer = contentBox(around);
        if (Math.abs(box.left - outer.left) > 1 || Math.abs(box.right - outer.right) > 1)
          return false;
      }
      return false;
    };

    const boxes = [...document.body.querySelectorAll("*")].filter(
      (element) => !(element instanceof SVGElement) || element instanceof SVGSVGElement,
    );
    for (const element of boxes) {
      if (!seen(element)) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      let sideways = false;
      let fixedLayer = style.position === "fixed";
      for (let up = element.parentElement; up; up = up.parentElement) {
        const around = getComputedStyle(up);
        if (/auto|scroll/.test(around.overflowX)) sideways = true;
        if (around.position === "fixed") fixedLayer = true;
      }
      if (sideways) continue;
      if (box.left < -0.5 || box.right > width + 0.5)
        found.push(
          `${named(element)} runs past the screen: ${Math.round(box.left)} to ${Math.round(box.right)}`,
        );

      const parent = boxParent(element);
      const look = painted(style);
      const glyphs = ownText(element);
      if (parent && parent !== document.body && !outOfFlow(style)) {
        const outer = parent.getBoundingClientRect();
        // Text that its own box cuts short stays inside that box; whether it may be cut is
        // for cutTexts to say.
        const drawn = look || (glyphs && style.overflowX !== "visible") ? box : glyphs;
        const clipped = getComputedStyle(parent).overflowX !== "visible";
        if (
          drawn &&
          !clipped &&
          !fullBleed(box) &&
          (drawn.left < outer.left - 1 || drawn.right > outer.right + 1)
        )
          found.push(`${named(element)} sticks out of ${named(parent)}`);
      }

      const children = laidOut(element).filter((child) => {
        if (child instanceof SVGElement && !(child instanceof SVGSVGElement)) return false;
        const childStyle = getComputedStyle(child);
        return seen(child) && !outOfFlow(childStyle) && childStyle.display !== "inline";
      });
      for (let one = 0; one < children.length; one++) {
        for (let other = one + 1; other < children.length; other++) {
          const a = (children[one] as Element).getBoundingClientRect();
          const b = (children[other] as Element).getBoundingClientRect();
          const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (across > 1 && down > 1)
            found.push(
              `${named(children[one] as Element)} overlaps ${named(children[other] as Element)}`,
            );
        }
      }

      if (look && !fixedLayer && !fullBleed(box)) {
        const left = box.left;
        const right = width - box.right;
        if (left < 8 || right < 8)
          found.push(
            `${named(element)} comes within ${Math.round(Math.min(left, right))} px of a side`,
          );
        else if (box.width >= width * 0.6 && Math.abs(left - right) > 1 && fillsColumn(element))
          found.push(
            `${named(element)} has margins of ${Math.round(left)} and ${Math.round(right)}`,
          );
      }
    }
    return found;
  });
}

/**
 * The texts among `whole` that are cut: by an ellipsis, a line clamp, or a box around them that
 * hides what overflows it (a row of tabs scrolled sideways, a clipped cell), and the placeholder
 * of an empty field that does not fit it.
 */
export async function cutTexts(whole: readonly Locator[]): Promise<string[]> {
  const found: string[] = [];
  for (const locator of whole) {
    found.push(
      ...(await locator.evaluateAll((elements) =>
        elements.flatMap((element) => {
          // An empty field shows its placeholder on one line: it must fit the field.
          if (element instanceof HTMLInputElement && element.value === "" && element.placeholder) {
            const look = getComputedStyle(element, "::placeholder");
            const pen = document.createElement("canvas").getContext("2d");
            if (!pen) return [];
            pen.font = `${look.fontWeight} ${look.fontSize} ${look.fontFamily}`;
            const field = getComputedStyle(element);
            const room =
              element.clientWidth -
              Number.parseFloat(field.paddingLeft) -
              Number.parseFloat(field.paddingRight);
            return pen.measureText(element.placeholder).width > room + 1
              ? [`"${element.placeholder}" is cut`]
              : [];
          }
          const text = (element.textContent ?? "").trim();
          if (text === "") return [];
          // Spoken-only text is clipped away on purpose; a box squeezed to nothing is not.
          for (let up: Element | null = element; up; up = up.parentElement) {
            const style = getComputedStyle(up);
            if (style.clipPath !== "none" || (style.clip !== "auto" && style.clip !== ""))
              return [];
          }
          const range = document.createRange();
          range.selectNodeContents(element);
          const glyphs = range.getBoundingClientRect();
          for (
            let up: Element | null = element;
            up && up !== document.body;
            up = up.parentElement
          ) {
            const style = getComputedStyle(up);
            const clamped = style.webkitLineClamp !== "none" && style.webkitLineClamp !== "";
            if (clamped && up.scrollHeight > up.clientHeight + 1) return [`"${text}" is clamped`];
            if (style.overflowX === "visible" && style.overflowY === "visible") continue;
            const box = up.getBoundingClientRect();
            if (glyphs.left < box.left - 1 || glyphs.right > box.right + 1)
              return [`"${text}" is cut`];
          }
          return [];
        }),
      )),
    );
  }
  return [...new Set(found)];
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG picture: the left half orange, the right half blue, with a transparent band on top. */
export function png(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 4);
    for (let x = 0; x < width; x++) {
      const colour = x < width / 2 ? [240, 120, 30] : [40, 80, 220];
      row.set([...colour, y < height / 10 ? 0 : 255], 1 + x * 4);
    }
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
