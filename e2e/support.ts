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

/**
 * Saves a screenshot for people to look at. Animations are run to their end first, so a sheet
 * or a toast shows where it comes to rest rather than part of the way in.
 */
export async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  await page.screenshot({
    path: `test-results/screenshots/${name}.png`,
    animations: "disabled",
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
