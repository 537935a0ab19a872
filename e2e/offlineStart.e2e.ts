/*
 * Checks how the built web app starts without a network, what its service worker keeps, how it
 * behaves inside a frame and how a new build replaces the old one. Tests wait until the worker
 * controls the page before they cut the network, frame the app or publish a build. Tests that need
 * other headers or a changing build run servedCopy, a small server over a temporary copy of the
 * build, and close it in a finally block. The page title tells which build is running.
 */
import { createHash } from "node:crypto";
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, relative } from "node:path";
import { expect, type Page, type Response, test } from "@playwright/test";
import { FRAME_HEADERS } from "../scripts/csp";
import { DEMO_URL, demo, PEOPLE, shot, signOutFromMe, startSignedIn } from "./support";

/** The build the browser tests run (see playwright.config.ts). */
function buildDir(): string {
  // Worked out from the test folder, so the working directory does not matter. test.info() exists
  // only while a test or hook runs, so this cannot be called as the file loads.
  return join(test.info().project.testDir, "..", "dist-e2e");
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    // Folders add only their contents, so an empty one adds nothing; the paths keep the given
    // folder in front.
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Once the app's worker serves the page, everything it keeps is in place. */
async function workerServes(page: Page): Promise<void> {
  // The controller is null until a worker has taken this page, even when one is already
  // registered.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const signInButton = (page: Page) => page.getByRole("button", { name: "Sign in", exact: true });

test.beforeEach(async () => {
  await demo("reset");
});

test.describe("the web app without a network", () => {
  test("a reload offline shows Can't reach the server to a restored seller, and Try again signs in once the network is back", async ({
    page,
  }) => {
    await startSignedIn(page);
    await workerServes(page);

    await page.context().setOffline(true);
    // With the whole browser context offline, the page that appears can only come from what the
    // browser kept.
    await page.reload();
    await expect(page.getByRole("heading", { name: "Can't reach the server" })).toBeVisible();
    await expect(
      page.getByText("Can't reach the server. Check your internet and try again."),
    ).toBeVisible();
    await shot(page, "offline-reload-390");

    await page.context().setOffline(false);
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
  });

  test("the sign-in screen opens offline for a person signed out, at any address of the app", async ({
    page,
  }) => {
    await startSignedIn(page);
    await signOutFromMe(page);
    await workerServes(page);

    await page.context().setOffline(true);
    // The two longer addresses are no files of the build, so offline the worker has to answer them
    // with the app's page.
    for (const address of ["/", "/leads/some-lead", "/calls"]) {
      await page.goto(address);
      await expect(signInButton(page)).toBeVisible();
      await expect(page.getByLabel("Email", { exact: true })).toHaveValue(PEOPLE.seller);
    }
    await shot(page, "offline-sign-in-390");
  });

  test("no answer of the service is kept: offline a read fails, and the caches hold only built files", async ({
    page,
    baseURL,
  }) => {
    await startSignedIn(page);
    await workerServes(page);

    await page.context().setOffline(true);
    // Both outcomes become text, because a rejected fetch would otherwise fail the evaluate call
    // itself. An answer kept by the worker would read "answered 200"; a network failure rejects
    // with a TypeError.
    const read = await page.evaluate(
      (url) =>
        fetch(url).then(
          (answer) => `answered ${answer.status}`,
          (error: Error) => `failed: ${error.name}`,
        ),
      `${DEMO_URL}/api/my/summary`,
    );
    expect(read).toBe("failed: TypeError");
    await page.getByRole("button", { name: "Refresh" }).click();
    await expect(page.getByText("No connection. Showing what we saw last.")).toBeVisible({
      timeout: 10_000,
    });

    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // Turns disk paths into addresses: "assets/a.js" inside the build becomes "/assets/a.js".
    const built = filesUnder(buildDir()).map((path) => `/${relative(buildDir(), path)}`);
    const paths = kept.map((url) => {
      const address = new URL(url);
      // The address is passed as the message, so a failure names the entry that came from
      // elsewhere.
      expect(address.origin, url).toBe(baseURL);
      return address.pathname;
    });
    // Each kept address is a file of the build, and the page and its icons are among them.
    for (const path of paths) expect(built).toContain(path);
    for (const path of ["/index.html", "/manifest.webmanifest", "/icon-192.png"]) {
      expect(paths).toContain(path);
    }
    // The script's name has a changing part, so it is matched by pattern.
    expect(paths.some((path) => /^\/assets\/index-[^/]+\.js$/.test(path))).toBe(true);
  });

  test("a page of another origin of the same site that frames the app gets nothing from the worker", async ({
    page,
    baseURL,
  }) => {
    await page.goto("/");
    await workerServes(page);

    const answer = await frameFromSameSite(page, `${baseURL}/today`);
    // The worker gave the frame its kept page, and with it the headers that forbid frames.
    expect(answer.headers()["x-frame-options"]).toBe("DENY");
    // The browser puts its own error page into a frame it refuses, and that page's address is the
    // sign of the refusal.
    await expect
      .poll(() => page.frames().map((frame) => frame.url()))
      .toContain("chrome-error://chromewebdata/");
    await expect(page.frameLocator("iframe").getByLabel("Email", { exact: true })).toHaveCount(0);
  });

  test("from a host that sends no frame headers, a framed app the worker serves shows only its own-window line", async ({
    page,
  }) => {
    // The empty object replaces the default frame headers, so the browser lets the frame load and
    // the app itself has to hold back.
    const build = await servedCopy({});
    try {
      await page.goto(`${build.origin}/`);
      await workerServes(page);

      await frameFromSameSite(page, `${build.origin}/today`);
      const frame = page.frameLocator("iframe");
      await expect(frame.getByText("Tavrine opens only in its own window.")).toBeVisible();
      await expect(frame.getByLabel("Email", { exact: true })).toHaveCount(0);
    } finally {
      await build.close();
    }
  });
});

/**
 * Opens a page of another origin of the same site as the app (where the app's worker serves
 * frames too) that frames `appUrl`, and gives the answer the frame got, which came from the
 * worker.
 */
async function frameFromSameSite(page: Page, appUrl: string): Promise<Response> {
  const framer = `${DEMO_URL}/framing-page`;
  // Answered by the test, so the service needs no such page; only the origin matters.
  await page.route(framer, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><title>Other site</title>
        <iframe src="${appUrl}" onload="document.title='framed'"></iframe>`,
    }),
  );
  // Listening starts before the page opens, or the frame's answer could pass unnoticed.
  const framed = page.waitForResponse((answer) => answer.url() === appUrl);
  await page.goto(framer);
  // The title changes in the frame's load event, so from here on the frame has finished loading,
  // whether with the app or with an error page.
  await expect(page).toHaveTitle("framed");
  const answer = await framed;
  expect(answer.fromServiceWorker()).toBe(true);
  return answer;
}

/**
 * A copy of the build served from a folder of its own, with the given headers, so that a test
 * can put a new build in its place as a host does when it publishes one.
 */
async function servedCopy(headers: Record<string, string> = FRAME_HEADERS) {
  // A folder for each call lets a test rewrite the build without touching the one other tests use.
  const folder = mkdtempSync(join(tmpdir(), "tavrine-build-"));
  cpSync(buildDir(), folder, { recursive: true });
  const types: Record<string, string> = {
    ".html": "text/html",
    ".js": "text/javascript",
    ".css": "text/css",
    ".png": "image/png",
    ".svg": "image/svg+xml",
    ".woff2": "font/woff2",
    ".webmanifest": "application/manifest+json",
  };
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://host").pathname;
    let file = join(folder, path);
    // An address such as /today is no file and gets index.html. With throwIfNoEntry false, a
    // missing path gives undefined instead of an exception.
    if (!file.startsWith(folder) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      file = join(folder, "index.html");
    }
    // Files are read from disk for each request and marked no-cache, so a build published
    // meanwhile is what the browser finds when it asks again.
    response.writeHead(200, {
      ...headers,
      "Content-Type": types[extname(file)] ?? "application/octet-stream",
      "Cache-Control": "no-cache",
    });
    response.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, so the origin is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  /** Publishes the next build: a page of its own title, and the worker that keeps it. */
  function publishNextBuild(title: string) {
    const md5 = (text: string) => createHash("md5").update(text).digest("hex");
    const pagePath = join(folder, "index.html");
    const workerPath = join(folder, "sw.js");
    const page = readFileSync(pagePath, "utf8");
    const next = page.replace("<title>Tavrine</title>", `<title>${title}</title>`);
    writeFileSync(pagePath, next);
    const worker = readFileSync(workerPath, "utf8");
    // The worker names the page by its MD5 sum. If the sum were not found, the replacement below
    // would change nothing and the browser would see no new worker.
    expect(worker).toContain(md5(page));
    writeFileSync(workerPath, worker.replace(md5(page), md5(next)));
  }
  async function close() {
    // The server closes first, so no request reads from a folder that is being removed.
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(folder, { recursive: true, force: true });
  }
  return { origin, publishNextBuild, close };
}

/** Whether a new build's worker has installed and waits. */
const newBuildWaits = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

/** The check for a new worker that the browser makes as the app starts, made now. */
async function lookForNewBuild(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  // update() may settle before the new worker has finished installing, hence the poll.
  await expect.poll(() => newBuildWaits(page)).toBe(true);
}

test.describe("a new build", () => {
  const NEXT = "Tavrine, the next build";

  test("installs in the background and takes over at the next start", async ({ page }) => {
    const build = await servedCopy();
    try {
      await page.goto(`${build.origin}/`);
      await expect(signInButton(page)).toBeVisible();
      // A worker must already control the page: a first one has no predecessor to wait behind, so
      // it would not show up as waiting.
      await workerServes(page);

      build.publishNextBuild(NEXT);
      await lookForNewBuild(page);
      // The open app keeps running the build it started with.
      await expect(page).toHaveTitle("Tavrine");
      await expect(signInButton(page)).toBeVisible();

      await page.reload();
      await expect(page).toHaveTitle(NEXT);
      await expect(signInButton(page)).toBeVisible();
      // The waiting place is empty again, so the new worker has taken over and not just supplied a
      // page.
      expect(await newBuildWaits(page)).toBe(false);
    } finally {
      await build.close();
    }
  });

  test("waits while another window of the app is open", async ({ page, context }) => {
    const build = await servedCopy();
    try {
      await page.goto(`${build.origin}/`);
      await workerServes(page);
      // A page of the same context shares the worker with the first, which makes it a second
      // window of the same app.
      const other = await context.newPage();
      await other.goto(`${build.origin}/`);
      await expect(signInButton(other)).toBeVisible();

      build.publishNextBuild(NEXT);
      await lookForNewBuild(page);
      await page.reload();
      // The sign-in screen shows only once the start has gone past the new build.
      await expect(signInButton(page)).toBeVisible();
      await expect(page).toHaveTitle("Tavrine");
      await expect(other).toHaveTitle("Tavrine");

      // With the other window gone, nothing else uses the old build, and the next start may
      // switch.
      await other.close();
      await page.reload();
      await expect(page).toHaveTitle(NEXT);
    } finally {
      await build.close();
    }
  });
});
