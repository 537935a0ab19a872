/*
 * Exercises the app's shell against the demo service: signing in and out, keeping and renewing a
 * stored session, sending each kind of person to their own home, refusing to run in a frame, and
 * coping with a lost network or a module that does not load. Failures are brought about through
 * the demo service's controls or by routing requests in the browser. Where the screen cannot tell
 * enough, the tests read the service's request counts or its list of sessions. The service is
 * reset before each test, since several leave accounts or sessions changed.
 */
import { expect, type FrameLocator, type Page, test } from "@playwright/test";
import {
  DEMO_URL,
  demo,
  expectNoSeriousViolations,
  ME_CHUNK,
  PASSWORD,
  PEOPLE,
  restartUnreachable,
  restartWithoutMeModule,
  shot,
  signIn,
  signOutFromMe,
  startSignedIn,
} from "./support";

test.beforeEach(async () => {
  await demo("reset");
});

/**
 * Call this just before the action to be counted, so that requestCount covers that action and not
 * the requests that led up to it.
 */
async function clearRequests(): Promise<void> {
  await fetch(`${DEMO_URL}/__demo/requests`, { method: "DELETE" });
}

/** How many requests of the method and path ("POST /api/app/logout") the service answered. */
async function requestCount(request: string): Promise<number> {
  const answer = await fetch(`${DEMO_URL}/__demo/requests`);
  const { counts } = (await answer.json()) as { counts: Record<string, number> };
  // A request that has not come has no entry in the counts. Reading that as 0 lets a test poll
  // from before the first arrival, or assert that there was none.
  return counts[request] ?? 0;
}

/** The labels of the person's open phone sessions, as the service lists them. */
async function phoneLabelsOf(email: string): Promise<string[]> {
  // Logs in straight from the test process, apart from the browser, so the list can be read even
  // after the page has signed out. The account must have the shared password and must not be
  // locked.
  const login = await fetch(`${DEMO_URL}/api/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const list = await fetch(`${DEMO_URL}/api/app/sessions`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { sessions } = (await list.json()) as { sessions: { label: string }[] };
  return sessions.map((session) => session.label);
}

test.describe("sign-in", () => {
  test("the seller signs in and lands on Today with the tab bar and badges", async ({ page }) => {
    await startSignedIn(page);
    await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
    const nav = page.getByRole("navigation", { name: "Main" });
    // The numbers are matched by shape, so the demo data may change its counts. This pattern is
    // open at its end, while the Inbox one must end after "unread".
    await expect(nav.getByRole("link", { name: /^Today, \d+ to reply to now/ })).toBeVisible();
    await expect(nav.getByRole("link", { name: /^Inbox, \d+ unread$/ })).toBeVisible();
    await expect(nav.getByRole("link", { name: "Leads" })).toBeVisible();
    // Without exact, a name matches any label that contains it, whatever the case, so "Me" would
    // also match a label such as "Home".
    await expect(nav.getByRole("link", { name: "Me", exact: true })).toBeVisible();
    await expect(nav.getByRole("link", { name: "Find a lead" })).toBeVisible();
  });

  test("a wrong password shows the message and keeps the e-mail", async ({ page }) => {
    await page.goto("/");
    await signIn(page, PEOPLE.seller, "not-the-password");
    await expect(page.getByRole("alert")).toHaveText("Wrong email or password.");
    await expect(page.getByLabel("Email", { exact: true })).toHaveValue(PEOPLE.seller);
  });

  for (const { who, email, message, passwordKept } of [
    {
      who: "a seller whose phone must sign in afresh",
      email: "fran@tavrine.example",
      message: "Please sign in again to finish setting up this phone.",
      passwordKept: false,
    },
    {
      who: "a partner not yet in lead routing",
      email: "remy@partner.example",
      message:
        "You are not set up to get leads yet. Ask the Tavrine team to add you in Lead routing.",
      passwordKept: true,
    },
    {
      who: "a deactivated partner",
      email: "dee@partner.example",
      message: "Your partner account has been deactivated. Please contact Tavrine support.",
      passwordKept: true,
    },
  ]) {
    // passwordKept sets what the password field must hold after the refusal. It is emptied for the
    // phone that must sign in afresh and left as typed in the two partner cases; the e-mail stays
    // in all three.
    test(`${who} sees why the sign-in failed`, async ({ page }) => {
      await page.goto("/");
      await signIn(page, email);
      await expect(page.getByRole("alert")).toHaveText(message);
      await expect(page.getByLabel("Email", { exact: true })).toHaveValue(email);
      await expect(page.getByLabel("Password", { exact: true })).toHaveValue(
        passwordKept ? PASSWORD : "",
      );
    });
  }

  test("five wrong passwords lock the account for 15 minutes", async ({ page }) => {
    await page.goto("/");
    // Tests the limit from both sides: tries 1 to 4 must still get the ordinary message, and the
    // fifth must get the lock.
    for (let attempt = 1; attempt <= 4; attempt++) {
      await signIn(page, PEOPLE.seller, `wrong-${attempt}`);
      await expect(page.getByRole("alert")).toHaveText("Wrong email or password.");
    }
    await signIn(page, PEOPLE.seller, "wrong-5");
    await expect(page.getByRole("alert")).toHaveText(
      "Too many wrong tries. This account is locked for 15 minutes.",
    );
  });

  test("empty fields are refused without a request", async ({ page }) => {
    // Listening starts before the page opens, so the count also covers the opening itself: with no
    // stored session, the sign-in screen must ask the service nothing. Requests for the app's own
    // files go to another address and are not counted.
    let requests = 0;
    page.on("request", (request) => {
      if (request.url().startsWith(DEMO_URL)) requests++;
    });
    await page.goto("/");
    await page.getByRole("button", { name: "Sign in", exact: true }).click();
    await expect(page.getByRole("alert")).toHaveText("Enter your email and your password.");
    expect(requests).toBe(0);
  });

  test("the e-mail is remembered and Not you? empties it", async ({ page }) => {
    await page.goto("/");
    // The spaces are there on purpose. The remembered address is later compared without them, so
    // they must be trimmed before it is stored.
    await signIn(page, `  ${PEOPLE.seller}  `);
    await expect(page).toHaveURL(/\/today$/);
    await page.getByRole("link", { name: "Me", exact: true }).click();
    // This button just opens the question. The button of the same name inside the "Sign out?"
    // group is the one that ends the session, so that click is scoped to the group.
    await page.getByRole("button", { name: "Sign out" }).click();
    await shot(page, "sign-out-confirm-390");
    await page
      .getByRole("group", { name: "Sign out?" })
      .getByRole("button", { name: "Sign out" })
      .click();

    const email = page.getByLabel("Email", { exact: true });
    await expect(email).toHaveValue(PEOPLE.seller);
    await page.getByRole("button", { name: "Not you?" }).click();
    await expect(email).toHaveValue("");
    // The reload shows that the address was removed from storage too, and not merely cleared from
    // the field.
    await page.reload();
    await expect(page.getByLabel("Email", { exact: true })).toHaveValue("");
  });
});

test.describe("session", () => {
  test("a reload restores the session", async ({ page }) => {
    await startSignedIn(page);
    // goto loads the document afresh and drops whatever the app held in memory, so reaching Leads
    // already depends on the stored session.
    await page.goto("/leads");
    await expect(page.getByRole("heading", { name: "Leads" })).toBeVisible();
    // The refresh token is kept sealed, never as itself.
    const stored = await page.evaluate(
      () =>
        new Promise<unknown>((resolve, reject) => {
          // The version must keep step with the app's database: asking for a lower version than
          // the stored one fails with an error, which rejects the promise and so fails the test.
          const open = indexedDB.open("tavrine-leads", 1);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            // IndexedDB answers through events, so the read is wrapped in a promise that evaluate
            // can wait for. Both error handlers reject, so a failed read ends the test with its
            // cause instead of a timeout.
            const read = open.result.transaction("kv").objectStore("kv").get("tavrine.refresh");
            read.onsuccess = () => resolve(read.result);
            read.onerror = () => reject(read.error);
          };
        }),
    );
    // A value such as "sealed:v1:Ab_1.x-9" fits: the prefix, then two parts of URL-safe characters
    // around one dot. A bare token lacks the prefix and fails, and so does a missing entry.
    expect(stored).toMatch(/^sealed:v1:[\w-]+\.[\w-]+$/);
    await page.reload();
    await expect(page.getByRole("heading", { name: "Leads" })).toBeVisible();
  });

  test("while a stored session is renewed at start, the opening screen shows", async ({ page }) => {
    await startSignedIn(page);
    // The renewal is slowed, not refused, since Today must still appear at the end. The 2 seconds
    // are the time in which the opening screen can be checked and pictured.
    await demo("fault", { path: "/api/app/refresh", method: "POST", latencyMs: 2000 });
    await page.reload();
    await expect(page.getByRole("status", { name: "Opening Tavrine" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Today" })).toHaveCount(0);
    await shot(page, "opening-390");
    await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
  });

  test("sign out returns to sign-in and the next person sees nothing of the first", async ({
    page,
  }) => {
    await page.goto("/");
    await signIn(page, PEOPLE.seller);
    // Seeing the Inbox link for the seller gives meaning to its absence for the partner further
    // down.
    await expect(page.getByRole("link", { name: /^Inbox/ })).toBeVisible();
    await signOutFromMe(page);

    // Recording starts after the seller has signed out, so the seller's own reads are left out and
    // whatever is caught belongs to the time of the partner.
    const seen: string[] = [];
    page.on("request", (request) => {
      if (request.url().startsWith(`${DEMO_URL}/api/my/`)) seen.push(request.url());
    });
    await page.getByRole("button", { name: "Not you?" }).click();
    await signIn(page, PEOPLE.partner);
    // The partner starts on their own home, not on the seller's last screen.
    await expect(page).toHaveURL(/\/today$/);
    await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
    // A partner's reads go to the partner endpoints; nothing of the seller is asked for or shown.
    await expect(page.getByRole("link", { name: /^Inbox/ })).toHaveCount(0);
    expect(seen).toEqual([]);
  });

  test("a session ended at the service shows the notice", async ({ page }) => {
    await startSignedIn(page);
    await demo("end-session", { email: PEOPLE.seller });
    // The refresh asks the service at once; the screen goes away while the click is handled.
    await page.getByRole("button", { name: "Refresh" }).dispatchEvent("click");
    await expect(page.getByText("You were signed out. Please sign in again.")).toBeVisible();
  });

  test("two tabs reloaded at once stay signed in, ten times over", async ({ page, context }) => {
    // Twenty reloads, each waited for until Today shows, need more time than an ordinary test.
    test.setTimeout(120_000);
    const renewals: string[] = [];
    // Listening on the context and not on one page catches the renewals of both tabs.
    context.on("request", (request) => {
      if (request.method() === "POST" && request.url() === `${DEMO_URL}/api/app/refresh`)
        renewals.push(request.url());
    });
    await page.goto("/");
    await signIn(page, PEOPLE.seller);
    await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
    const other = await context.newPage();
    // The second tab never signs in. It shares the browser's storage and must open Today from the
    // session the first tab stored.
    await other.goto("/today");
    await expect(other.getByRole("heading", { name: "Today" })).toBeVisible();

    for (let round = 1; round <= 10; round++) {
      // Reloading both together makes them reach for the one stored session at the same moment.
      // One after the other, the tabs would not compete for it.
      await Promise.all([page.reload(), other.reload()]);
      for (const tab of [page, other])
        await expect(tab.getByRole("heading", { name: "Today" }), `round ${round}`).toBeVisible();
    }
    // Every load renewed with the one stored session, and none of them lost it.
    expect(renewals.length).toBeGreaterThanOrEqual(21);
    await expect(page.getByText("You were signed out. Please sign in again.")).toHaveCount(0);
  });

  // Refusals that trying again would meet the same way for ever.
  for (const { refusal, status, name } of [
    { refusal: "a plain 401, no ended-session code", status: 401, name: "401" },
    { refusal: "a 400", status: 400, name: "400" },
  ]) {
    test(`a stored session whose renewal is refused at start with ${refusal} opens the sign-in screen with the notice`, async ({
      page,
    }) => {
      await page.goto("/");
      await signIn(page, PEOPLE.seller);
      await expect(page).toHaveURL(/\/today$/);

      // The fault is set after signing in, so that the renewal made by the reload meets it. The
      // app must take such an answer as final and show the form with the notice, not the screen
      // that offers another try.
      await demo("fault", { path: "/api/app/refresh", method: "POST", status });
      await page.reload();
      await expect(page.getByRole("button", { name: "Sign in", exact: true })).toBeVisible();
      await expect(page.getByText("You were signed out. Please sign in again.")).toBeVisible();
      await expect(page.getByRole("heading", { name: "Can't reach the server" })).toHaveCount(0);
      await shot(page, `sign-in-refused-renewal-${name}-390`);
    });
  }

  test("with every renewal at start failing with 503, Sign out on the offline screen ends the session and another person signs in", async ({
    page,
  }) => {
    await page.goto("/");
    await signIn(page, PEOPLE.seller);
    await expect(page).toHaveURL(/\/today$/);
    // Checked while the session is open, so that the label's absence at the end proves that
    // signing out removed it.
    expect(await phoneLabelsOf(PEOPLE.seller)).toContain("Chrome on Android");

    // The high count is meant to outlast the renewals made here: those of the reload and the one
    // made by trying again.
    await demo("fault", { path: "/api/app/refresh", method: "POST", status: 503, count: 100 });
    await page.reload();
    const offline = page.getByRole("heading", { name: "Can't reach the server" });
    await expect(offline).toBeVisible();
    await expect(
      page.getByText("Something went wrong on our side. Please try again in a moment."),
    ).toBeVisible();
    await shot(page, "offline-sign-out-390");
    // Trying again meets the same failure.
    await clearRequests();
    // The log was emptied after the reload, so the renewal counted next comes from this button.
    // Polling is needed because the click returns before the request has reached the service.
    await page.getByRole("button", { name: "Try again" }).click();
    await expect.poll(() => requestCount("POST /api/app/refresh")).toBe(1);
    await expect(offline).toBeVisible();

    await clearRequests();
    await page.getByRole("button", { name: "Sign out" }).click();
    await expect(page.getByRole("button", { name: "Sign in", exact: true })).toBeVisible();
    // The notice is for sessions that ended without the person's doing. Someone who chose to sign
    // out must not see it, even though the renewals were failing.
    await expect(page.getByText("You were signed out. Please sign in again.")).toHaveCount(0);
    // The service heard of it: this phone's session is closed there.
    expect(await requestCount("POST /api/app/logout")).toBe(1);
    expect(await phoneLabelsOf(PEOPLE.seller)).not.toContain("Chrome on Android");

    await page.getByRole("button", { name: "Not you?" }).click();
    await signIn(page, PEOPLE.partner);
    await expect(page).toHaveURL(/\/today$/);
    await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
    await expect(page.getByRole("link", { name: /^Inbox/ })).toHaveCount(0);
  });

  test("with the service down at start, Try again recovers once it is back", async ({ page }) => {
    await startSignedIn(page);

    await restartUnreachable(page);
    await expect(
      page.getByText("Can't reach the server. Check your internet and try again."),
    ).toBeVisible();
    await shot(page, "offline-390");

    // unroute removes a route by the pattern it was set with, so this must stay the same as the
    // one used in restartUnreachable. It has to come before the click, or the new try would fail
    // as well.
    await page.unroute(`${DEMO_URL}/**`);
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
  });
});

test.describe("routing by kind", () => {
  test("a partner opening /inbox lands on /today without the Inbox tab", async ({ page }) => {
    await startSignedIn(page, PEOPLE.partner);
    // The address is opened directly, because a partner has no Inbox link to click.
    await page.goto("/inbox");
    await expect(page).toHaveURL(/\/today$/);
    const nav = page.getByRole("navigation", { name: "Main" });
    await expect(nav.getByRole("link", { name: "Leads" })).toBeVisible();
    await expect(nav.getByRole("link", { name: /^Inbox/ })).toHaveCount(0);
  });

  test("a client lands on the console", async ({ page }) => {
    await page.goto("/");
    await signIn(page, PEOPLE.client);
    await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(
      page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Calls" }),
    ).toBeVisible();
  });

  test("staff of another role are turned away", async ({ page }) => {
    await page.goto("/");
    await signIn(page, PEOPLE.support);
    // The wording is the one a wrong password gets, although signIn is given no wrong password
    // here, so the person is not told that their role is the reason.
    await expect(page.getByRole("alert")).toHaveText("Wrong email or password.");
  });
});

test.describe("accessibility and looks", () => {
  test("the page can be added to a home screen as Tavrine", async ({ page, request }) => {
    await page.goto("/");
    await expect(page).toHaveTitle("Tavrine");
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(href).toBeTruthy();
    // The link may be relative; the request fixture resolves it against the configured base URL.
    const manifest = await (await request.get(href ?? "")).json();
    expect(manifest).toMatchObject({ name: "Tavrine", display: "standalone", start_url: "/" });
    for (const icon of manifest.icons as { src: string }[]) {
      // Icon paths are resolved against the base URL here, while a browser resolves them against
      // the manifest's own address. The two agree for paths that start at the root.
      expect((await request.get(icon.src)).ok()).toBe(true);
    }
  });

  test("the sign-in screen and Today have no serious violations", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Sign in", exact: true })).toBeVisible();
    await expectNoSeriousViolations(page);
    await shot(page, "sign-in-390");

    await signIn(page, PEOPLE.seller);
    await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
    await expectNoSeriousViolations(page);
    await shot(page, "today-after-sign-in-390");
  });
});

test.describe("frames", () => {
  // Another site, answered by the browser test itself.
  const OTHER_SITE = "http://other-site.test/";

  async function frameTheApp(page: Page, appUrl: string): Promise<FrameLocator> {
    await page.route(OTHER_SITE, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: `<!doctype html><title>Other site</title>
          <iframe src="${appUrl}" width="390" height="600" onload="document.title='framed'"></iframe>`,
      }),
    );
    await page.goto(OTHER_SITE);
    // The title changes in the iframe's load handler, so waiting for it means the frame has
    // finished loading something, be it the app or the browser's page for a refused frame. It does
    // not show which.
    await expect(page).toHaveTitle("framed");
    return page.frameLocator("iframe");
  }

  test("the app's page is served with headers that forbid other sites' frames", async ({
    request,
  }) => {
    // Both the root and an inner screen are asked for, since a frame could point at either. These
    // are plain requests, with no page involved.
    for (const path of ["/", "/today"]) {
      const headers = (await request.get(path)).headers();
      // The header is compared as a whole, so adding another directive to the policy means
      // changing this line too.
      expect(headers["content-security-policy"], path).toBe("frame-ancestors 'none'");
      expect(headers["x-frame-options"], path).toBe("DENY");
    }
  });

  test("a page on another origin that frames the app finds no sign-in field", async ({
    page,
    baseURL,
  }) => {
    const frame = await frameTheApp(page, `${baseURL}/`);
    // Given time to start, a frame the browser let through would show the form by now.
    await page.waitForTimeout(1500);
    // A count of 0 is met at once by a frame that has yet to draw anything, so these checks depend
    // on the wait above.
    await expect(frame.getByLabel("Email", { exact: true })).toHaveCount(0);
    await expect(frame.getByRole("button", { name: "Sign in", exact: true })).toHaveCount(0);
  });

  test("served without the headers, a framed app shows only its own-window line", async ({
    page,
    baseURL,
  }) => {
    // The pattern has no wildcard, so it catches the root document and leaves scripts and styles
    // alone. Both headers must go, because either one would make the browser refuse the frame
    // before the app's own check could run.
    await page.route(`${baseURL}/`, async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers["content-security-policy"];
      delete headers["x-frame-options"];
      // Status and body are taken from the fetched response, while the headers given here replace
      // its own.
      await route.fulfill({ response, headers });
    });
    const frame = await frameTheApp(page, `${baseURL}/`);
    await expect(frame.getByText("Tavrine opens only in its own window.")).toBeVisible();
    await expect(frame.getByLabel("Email", { exact: true })).toHaveCount(0);
    await shot(page, "framed-390");
  });
});

test.describe("wide screens", () => {
  // The width alone is not enough to stand for a desktop, so mobile and touch emulation are
  // switched off with it.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test("the wide sign-in layout shows the panel beside the form", async ({ page }) => {
    await page.goto("/");
    await expect(
      page.getByRole("heading", { name: "Every lead, every call, every result." }),
    ).toBeVisible();
    await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
    await expectNoSeriousViolations(page);
    await shot(page, "sign-in-1280");
  });
});

test.describe("screens and modules", () => {
  // A module fails to load only where no worker keeps the build's files: in a browser without
  // service workers, or on a first visit before the worker has them.
  test.use({ serviceWorkers: "block" });

  test("a module that fails to load shows the error page until reload", async ({ page }) => {
    await startSignedIn(page);
    await restartWithoutMeModule(page);

    await page.getByRole("link", { name: "Me", exact: true }).click();
    await expect(page.getByRole("heading", { name: "This page did not open" })).toBeVisible();
    await shot(page, "page-failed-390");
    // Going to Today and back shows that the failure is confined to the one screen: the rest of
    // the app keeps working, and a second visit meets the error page again.
    await page.getByRole("link", { name: /^Today/ }).click();
    await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
    await page.getByRole("link", { name: "Me", exact: true }).click();
    await expect(page.getByRole("heading", { name: "This page did not open" })).toBeVisible();

    // The block is lifted before Reload is pressed, because the module must be loadable when the
    // page starts afresh. ME_CHUNK has to be the same pattern the route was set with.
    await page.unroute(ME_CHUNK);
    await page.getByRole("button", { name: "Reload" }).click();
    await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
  });

  test("opening a lead's address shows the lead without the tab bar", async ({ page }) => {
    await startSignedIn(page);
    await page.goto("/leads/some-lead");
    // No such lead at the service: the lead screen says so, still without the tab bar.
    await expect(page.getByRole("heading", { name: "This lead is not here" })).toBeVisible();
    await expect(page.getByRole("navigation", { name: "Main" })).toHaveCount(0);
    await shot(page, "lead-390");
    await page.getByRole("button", { name: "Back to my leads" }).click();
    await expect(page).toHaveURL(/\/leads$/);
  });

  test("the offline strip shows when reads fail for want of a network, and goes", async ({
    page,
  }) => {
    await page.goto("/");
    await signIn(page, PEOPLE.seller);
    await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();

    // The requests fail as if disconnected while the browser still counts itself online, so the
    // strip has to come from the failed reads and not from the browser's offline event.
    await page.route(`${DEMO_URL}/api/**`, (route) => route.abort("internetdisconnected"));
    await page.getByRole("button", { name: "Refresh" }).click();
    // Two retries, 1 s and 2 s apart, before the read gives up.
    await expect(page.getByText("No connection. Showing what we saw last.")).toBeVisible({
      timeout: 10_000,
    });
    await shot(page, "offline-strip-390");
    // The count was read before the network went. It must stay in the tab bar, as the failed
    // refresh may not wipe what was already shown.
    await expect(page.getByRole("link", { name: /^Inbox, \d+ unread$/ })).toBeVisible();

    await page.unroute(`${DEMO_URL}/api/**`);
    // The browser never went offline, so no event announces the recovery. The button starts a new
    // read, and its success is what takes the strip away.
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByText("No connection. Showing what we saw last.")).toHaveCount(0);
  });
});
