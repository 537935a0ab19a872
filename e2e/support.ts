import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

export const DEMO_URL = `http://127.0.0.1:${process.env.E2E_DEMO_PORT ?? 8791}`;
export const PASSWORD = process.env.DEMO_PASSWORD ?? "tavrine-demo";

export const PEOPLE = {
  seller: "sam@tavrine.example",
  partner: "pat@partner.example",
  client: "ada@northwind.example",
  support: "sue@tavrine.example",
} as const;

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

/** The id of a seeded lead, found by its name in the person's own list at the demo service. */
export async function leadIdOf(name: string, email: string = PEOPLE.seller): Promise<string> {
  const partner = email.endsWith("@partner.example");
  const login = await fetch(`${DEMO_URL}/api/${partner ? "affiliates" : "auth"}/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const list = await fetch(`${DEMO_URL}/api/${partner ? "affiliates/my-leads" : "my/leads"}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { leads } = (await list.json()) as { leads: { id: string; name: string | null }[] };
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
