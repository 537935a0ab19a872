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
