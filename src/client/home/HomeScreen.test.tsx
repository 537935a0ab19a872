/*
 * Renders Home for a signed-in person over a fake client API and checks what is drawn, in which
 * order, and what is held back while data is missing. The tests start from one steady set of
 * figures and replace just the answers they are about. Platform and alert status are module state
 * shared between tests, so they are set before each one and the alerts are reset after it.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { fakeClientApi } from "../../../test/fakeClientApi";
import { createFakePlatform } from "../../../test/fakePlatform";
import { deferred } from "../../../test/fakeTransport";
import { appUser, renderSignedIn } from "../../../test/renderShell";
import { alertStatus, resetAlertsForTest } from "../../account/alerts";
import { errorFromResponse } from "../../core/request";
import type { AppUser } from "../../core/session";
import { installPlatform } from "../../platform/platform";
import { readOverview } from "../records";
import { HomeScreen } from "./HomeScreen";

/**
 * March 1 to 15. The chart shows the last seven, March 9 to 15, which at ten calls a day make the
 * 70 calls of the week sentence.
 */
const DAYS = Array.from({ length: 15 }, (_, i) => `2025-03-${String(i + 1).padStart(2, "0")}`);

/** Fifteen days of an organisation in New York: 10 calls a day, 2 of them transferred. */
function overview(overrides: Record<string, unknown> = {}) {
  // Each day has 120 + 480 seconds over 2 + 8 timed calls, so the average is 60 seconds, written
  // 1:00 in the footer. The overrides come last and replace whole fields: a test that passes days
  // replaces the full list and does not add to it.
  return {
    timezone: "America/New_York",
    today: "2025-03-15",
    dayList: DAYS,
    days: DAYS.flatMap((day) => [
      { day, group: "transferred", calls: 2, seconds: 120, timed: 2 },
      { day, group: "talked", calls: 8, seconds: 480, timed: 8 },
    ]),
    hours: [],
    codes: [],
    campaignDays: [],
    campaigns: [],
    live: { servers: 1, online: true, calls: 3, lines: 10 },
    recentTransfers: [
      { at: "2025-03-15T18:00:00Z", name: "Dana", phoneEnd: "0142", campaignId: "", seconds: 75 },
    ],
    generatedAt: "2025-03-15T19:25:00Z",
    nowHour: 14,
    nowMinute: 30,
    ...overrides,
  };
}

/**
 * The two roles differ in whether the person may see call details, which decides if the latest
 * transfers are drawn.
 */
const admin = appUser({ kind: "client", role: "admin", orgName: "Acme Calls" });
const viewer = appUser({ kind: "client", role: "viewer", orgName: "Acme Calls" });

beforeEach(() => {
  installPlatform(createFakePlatform());
  // Alerts already known, so the setup state is ready at once; a web phone has no step left.
  resetAlertsForTest();
  // Has to come after the reset, which would otherwise undo it.
  alertStatus.set({ status: "ready" });
  // jsdom has no working scrollTo, so a stub stands in for it; restoreAllMocks takes it away again
  // after each test.
  vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
});

afterEach(() => {
  resetAlertsForTest();
  vi.restoreAllMocks();
});

/**
 * The given answers are spread last, so a test's own overview wins over the default one.
 */
function renderHome(user: AppUser, answers: Parameters<typeof fakeClientApi>[0] = {}) {
  const clientApi = fakeClientApi({ overview: async () => overview(), ...answers });
  return renderSignedIn(<HomeScreen user={user} />, user, { clientApi, path: "/home" });
}

describe("HomeScreen", () => {
  it("waits for the billing read too, then draws the results in the organisation's zone", async () => {
    // A promise the test settles by hand keeps the billing read pending, so the loading state can
    // be seen for as long as needed even though the overview has already answered.
    const billing = deferred<unknown>();
    await renderHome(admin, { billing: () => billing.promise });
    expect(await screen.findByRole("status", { name: "Loading your results" })).toBeVisible();

    billing.resolve({ billingEnabled: true, state: "ok", balance: 900, daysRemaining: 12 });
    expect(await screen.findByText("Acme Calls · New York time")).toBeVisible();
    expect(screen.getByText("Your balance covers about 12 days of calling.")).toBeVisible();
    expect(
      screen.getByText("70 calls in the past 7 days, level with the week before."),
    ).toBeVisible();
    // The live figures come from the overview: 3 calls at the moment, of 10 lines.
    expect(screen.getByText("On the line now")).toBeVisible();
    expect(screen.getByText("of 10 lines")).toBeVisible();
    expect(screen.getByText("Dana ···0142")).toBeVisible();
    // An empty campaign id is written as "No campaign", and 75 seconds as 1:15.
    expect(screen.getByText("No campaign · 1:15 call")).toBeVisible();
    // A pattern, because the middle of the line is a time that this test does not pin.
    expect(screen.getByText(/^Updated .+ Average call 1:00\.$/)).toBeVisible();
  });

  it("draws the chart as a table of its numbers, and speaks of the chosen day", async () => {
    await renderHome(admin);
    const table = await screen.findByRole("table", { name: "Calls per day" });
    // The first row holds the column headings.
    const rows = within(table).getAllByRole("row").slice(1);
    // textContent joins the cells without spaces, so "Mar 9102" is Mar 9, 10 calls and 2
    // transferred.
    expect(rows.map((row) => row.textContent)).toEqual([
      "Mar 9102",
      "Mar 10102",
      "Mar 11102",
      "Mar 12102",
      "Mar 13102",
      "Mar 14102",
      "Today102",
    ]);
    // Nothing has been tapped yet, so the line speaks of the last bar, today; 2 of 10 calls are
    // the 20%.
    expect(
      screen.getByText("Today so far: 10 calls, 2 transferred (20% of audible)"),
    ).toBeVisible();
    // The button's spoken name has no percentage, which keeps it distinct from the line of text
    // below the chart.
    await userEvent.click(screen.getByRole("button", { name: "Mar 9: 10 calls, 2 transferred" }));
    expect(screen.getByText("Mar 9: 10 calls, 2 transferred (20% of audible)")).toBeVisible();
    expect(screen.getByRole("button", { name: "Mar 9: 10 calls, 2 transferred" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  // An empty list and null mean different things: an empty list draws the section with its quiet
  // text, and null leaves the section out. The viewer has a list too, so there it is the role
  // alone that hides it.
  it.each<{ case: string; user: AppUser; transfers: unknown; shown: boolean }>([
    { case: "an admin with transfers", user: admin, transfers: [], shown: true },
    { case: "an admin when the service gives none", user: admin, transfers: null, shown: false },
    { case: "a viewer", user: viewer, transfers: [], shown: false },
  ])("latest transfers for $case: $shown", async ({ user, transfers, shown }) => {
    await renderHome(user, { overview: async () => overview({ recentTransfers: transfers }) });
    // queryByRole does not wait, so the results have to be on screen first. Otherwise a missing
    // section would pass while Home was still loading.
    expect(await screen.findByRole("region", { name: "Calls per day" })).toBeVisible();
    expect(screen.queryByRole("region", { name: "Latest transfers" }) !== null).toBe(shown);
    if (shown)
      expect(
        screen.getByText(
          "No transfers in the past two weeks. Transferred calls show here as they happen.",
        ),
      ).toBeVisible();
  });

  it("shows Home without banner or runway when billing fails", async () => {
    await renderHome(admin, {
      // A refusal, which is not tried again.
      billing: async () => Promise.reject(errorFromResponse(403, { code: "ROLE_NOT_ALLOWED" })),
    });
    // A failed billing read is no longer pending, so it lets the results through just as an answer
    // does.
    expect(await screen.findByRole("region", { name: "Results" })).toBeVisible();
    expect(screen.queryByText(/^Your balance/)).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("offers Try again when the overview fails without data", async () => {
    // The same error object is kept so that the text on screen can be compared with its own
    // message.
    const refusal = errorFromResponse(403, { code: "EMAIL_UNVERIFIED" });
    const view = await renderHome(admin, { overview: async () => Promise.reject(refusal) });
    expect(await screen.findByText("Could not load your results")).toBeVisible();
    expect(screen.getByText(refusal.message)).toBeVisible();
    // The new answer has to be in place before the tap, which sends the read again at once.
    view.clientApi.overview.mockResolvedValue(readOverview(overview()));
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("region", { name: "Results" })).toBeVisible();
  });

  it("says where the day chart will be for an organisation without calls", async () => {
    // No day rows at all, although the list of days is still full: the chart depends on there
    // being calls, not on there being days.
    await renderHome(admin, { overview: async () => overview({ days: [] }) });
    expect(
      await screen.findByText(
        "Once your bots start calling, each day's calls show here by how they ended.",
      ),
    ).toBeVisible();
    expect(screen.queryByRole("table")).toBeNull();
  });

  it("puts the setup card for the console between the results and the day chart", async () => {
    // Replaces the platform and alert status that were set before each test, so that a setup step
    // is left and the card has something to show.
    installPlatform(createFakePlatform({ name: "android", isNative: true }));
    alertStatus.set({ status: "needs_permission" });
    await renderHome(admin);
    const card = await screen.findByRole("region", { name: "Finish setting up" });
    expect(within(card).getByText("A minute now, and Tavrine opens like an app.")).toBeVisible();
    const results = screen.getByRole("region", { name: "Results" });
    const days = screen.getByRole("region", { name: "Calls per day" });
    // compareDocumentPosition gives a bit mask, and the FOLLOWING bit is set when the argument
    // comes later in the document. The two checks together fix the order: results, card, days.
    expect(results.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(card.compareDocumentPosition(days) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("waits for the setup state before it draws the results", async () => {
    // The status stays at "checking" throughout, so only the time limit can let Home draw. The
    // longer timeout below is needed because findByRole gives up after 1000 ms by default, before
    // that limit has passed.
    alertStatus.set({ status: "checking" });
    await renderHome(admin);
    expect(await screen.findByRole("status", { name: "Loading your results" })).toBeVisible();
    // At most 1200 ms: then Home draws whatever the alert check says.
    expect(await screen.findByRole("region", { name: "Results" }, { timeout: 3000 })).toBeVisible();
  });
});
