import { expect, type Page, test } from "@playwright/test";
import { CLIENTS, DEMO_URL, demo, openConsole } from "./support";

test.beforeEach(async () => {
  await demo("reset");
});

// The console's own chunk, not the chunks of its early reads or of what it shares with others.
const CONSOLE_CHUNK = /\/assets\/client-[\w-]{8}\.js$/;
const FIRST_READS = ["/api/dashboard/overview", "/api/billing/summary", "/api/notifications"];

/** How many times the service was asked for each of the console's first reads. */
async function firstReadCounts(): Promise<number[]> {
  const answer = await fetch(`${DEMO_URL}/__demo/requests`);
  const { counts } = (await answer.json()) as { counts: Record<string, number> };
  return FIRST_READS.map((path) => counts[`GET ${path}`] ?? 0);
}

/** Holds the console's chunk back until `release` is called; says whether it was asked for. */
async function holdConsoleChunk(page: Page) {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route(CONSOLE_CHUNK, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  return { release, asked: () => asked };
}

test.describe("a restored client's start", () => {
  // The app's worker would hand the chunk over from its own cache, past the hold.
  test.use({ serviceWorkers: "block" });

  test("Home's reads and the updates go out while the console's code is still on its way, once each", async ({
    page,
  }) => {
    await openConsole(page, CLIENTS.admin);
    await expect(page.getByRole("region", { name: "Results" })).toBeVisible();

    await fetch(`${DEMO_URL}/__demo/requests`, { method: "DELETE" });
    const chunk = await holdConsoleChunk(page);
    await page.reload();
    // The console cannot draw yet: its chunk is held. The reads are sent all the same.
    await expect.poll(firstReadCounts).toEqual([1, 1, 1]);
    expect(chunk.asked()).toBe(true);
    await expect(page.getByRole("region", { name: "Results" })).toHaveCount(0);

    chunk.release();
    await expect(page.getByRole("region", { name: "Results" })).toBeVisible();
    await expect(page.getByText(/^Your balance covers about 23 days of calling/)).toBeVisible();
    await expect(page.getByRole("link", { name: /^Updates/ })).toBeVisible();
    // The console drew from what was read: nothing was asked for twice.
    expect(await firstReadCounts()).toEqual([1, 1, 1]);
  });
});
