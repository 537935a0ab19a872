import { expect, type Page, test } from "@playwright/test";
import { CLIENTS, demo, openConsole } from "./support";

test.beforeEach(async () => {
  await demo("reset");
});

interface Shift {
  value: number;
  moved: string[];
}

/**
 * The layout shifts the page has had since it loaded that no input of the person's explains,
 * each with the boxes that moved, named by tag and text.
 */
async function unexpectedShifts(page: Page): Promise<Shift[]> {
  return page.evaluate(
    () =>
      new Promise<Shift[]>((resolve) => {
        interface LayoutShift extends PerformanceEntry {
          value: number;
          hadRecentInput: boolean;
          sources: { node: Node | null }[];
        }
        const named = (node: Node | null) => {
          if (!(node instanceof Element)) return "(gone)";
          const text = (node.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 40);
          return `${node.tagName.toLowerCase()} "${text}"`;
        };
        const seen: LayoutShift[] = [];
        const observer = new PerformanceObserver((list) => {
          seen.push(...(list.getEntries() as LayoutShift[]));
        });
        observer.observe({ type: "layout-shift", buffered: true });
        // Two frames on, the last drawn frame's shifts are reported too.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            seen.push(...(observer.takeRecords() as LayoutShift[]));
            observer.disconnect();
            resolve(
              seen
                .filter((entry) => !entry.hadRecentInput)
                .map((entry) => ({
                  value: entry.value,
                  moved: entry.sources.map((source) => named(source.node)),
                })),
            );
          }),
        );
      }),
  );
}

interface ColdStart {
  page: string;
  path: string;
  /** The read that answers late, so that what it fills in comes after the first draw. */
  slowRead: string;
  /** What the person sees once that read has answered. */
  loaded: (page: Page) => ReturnType<Page["getByText"]>;
}

const coldStarts: ColdStart[] = [
  {
    page: "Calls",
    path: "/calls",
    slowRead: "/api/calls",
    loaded: (page) => page.getByText(/^\d[\d,]* calls? · /),
  },
  {
    page: "Updates",
    path: "/updates",
    slowRead: "/api/notifications",
    loaded: (page) => page.getByText("3 unread", { exact: true }),
  },
  {
    page: "the account page",
    path: "/me",
    slowRead: "/api/billing/summary",
    loaded: (page) => page.getByText("Remaining balance", { exact: true }),
  },
];

const screens = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

test.describe("a restored client's cold start keeps its layout while the reads answer", () => {
  for (const { page: name, path, slowRead, loaded } of coldStarts)
    for (const screen of screens)
      test(`${name} does not shift at ${screen.width} px`, async ({ page }) => {
        await page.setViewportSize(screen);
        await openConsole(page, CLIENTS.admin);
        await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible();
        await demo("fault", { path: slowRead, method: "GET", latencyMs: 1200, count: 5 });

        // The session is kept; the page starts from nothing else.
        await page.goto(path);
        await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
        await expect(loaded(page)).toBeVisible();
        expect(await unexpectedShifts(page)).toEqual([]);
      });
});

test.describe("the client's Calls keep their rows in place when the organisation's zone comes last", () => {
  // The phone is eleven hours ahead of the organisation (New York), so every time the rows drew
  // in the phone's zone would be written again once the overview names the organisation's.
  test.use({ timezoneId: "Asia/Dhaka" });

  for (const screen of screens)
    test(`at ${screen.width} px`, async ({ page }) => {
      await page.setViewportSize(screen);
      await openConsole(page, CLIENTS.admin);
      await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible();
      // The newest call started long ago, whatever the time of day: 1:30 AM in New York is
      // 12:30 PM in Dhaka, a wider text.
      await demo("call-field", {
        email: CLIENTS.admin,
        field: "startedAt",
        value: "2026-12-01T06:30:00Z",
      });
      await demo("fault", {
        path: "/api/dashboard/overview",
        method: "GET",
        latencyMs: 1200,
        count: 5,
      });

      await page.goto("/calls");
      await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
      await expect(page.getByText(/^Showing 25 of [\d,]+$/)).toBeVisible();
      await expect(page.getByText("Dec 1, 1:30 AM", { exact: true })).toBeVisible();
      expect(await unexpectedShifts(page)).toEqual([]);
    });
});
