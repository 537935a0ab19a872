/*
 * Drives whole page screens as a signed-in admin over a fake client service, and checks what shows
 * while reads are pending, answered, refused or made offline. serviceAnswering supplies answers by
 * path and query, shown opens a page by its id, and readPaths tells which reads went out. Where
 * the order of events matters, a deferred promise or a call counter decides when a read settles
 * and whether a later one succeeds.
 */
import { onlineManager } from "@tanstack/react-query";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { type FakeClientApi, fakeClientApi } from "../../../test/fakeClientApi";
import { createFakePlatform } from "../../../test/fakePlatform";
import { deferred } from "../../../test/fakeTransport";
import { appUser, renderSignedIn } from "../../../test/renderShell";
import { ApiError, errorFromResponse, NETWORK_MESSAGE, networkError } from "../../core/request";
import { installPlatform } from "../../platform/platform";
import type { PageId } from "../api";
import { pageRegistry } from "../pages";
import { PageScreen } from "./PageScreen";

/**
 * Shared by the tests and never changed in place: the one that needs nativeDialer off spreads it
 * into a new object.
 */
const admin = appUser({
  kind: "client",
  role: "admin",
  orgName: "Acme Calls",
  orgStatus: "active",
  nativeDialer: true,
  closerBot: true,
  aiVoice: true,
});

const overview = {
  campaigns: [
    { id: "c-1", name: "Spring" },
    { id: "c-2", name: "Summer" },
  ],
};

/**
 * Throws for an id the registry lacks, so that a missing page fails here by name and not somewhere
 * inside the screen.
 */
function record(id: PageId) {
  const page = pageRegistry.find((entry) => entry.id === id);
  if (!page) throw new Error(`no page ${id}`);
  return page;
}

type Answer = (path: string, query: unknown) => unknown;

/** A client service whose generic read answers by path; `answer` may return a promise. */
function serviceAnswering(answer: Answer, more: Parameters<typeof fakeClientApi>[0] = {}) {
  // The overrides are spread last, so a test can put its own overview in place of the default one.
  return fakeClientApi({
    overview: async () => overview,
    read: async (path, query) => answer(path, query),
    ...more,
  });
}

async function shown(id: PageId, clientApi: FakeClientApi) {
  return renderSignedIn(<PageScreen page={record(id)} />, admin, {
    clientApi,
    path: `/more/${record(id).slug}`,
  });
}

/**
 * Keeps only the first argument of each read, so a comparison with a list fixes the order and the
 * number of reads but not their queries or abort signals.
 */
const readPaths = (api: FakeClientApi) => api.read.mock.calls.map(([path]) => path);

/** One screen place that shows Missions, then Carrier traffic. */
function Switcher() {
  // PageScreen keeps its place and has no key, so React reuses the same instance when the id
  // changes. State of the first page would carry over to the second unless the screen itself sees
  // to it.
  const [id, setId] = useState<PageId>("dialer-missions");
  return (
    <>
      <button type="button" onClick={() => setId("dialer-carriers")}>
        To carriers
      </button>
      <PageScreen page={record(id)} />
    </>
  );
}

beforeEach(() => {
  // Runs before each test of the file, so platform state does not carry over from one to the next.
  installPlatform(createFakePlatform());
});

describe("a page screen", () => {
  it("shows the title, the hint, the way back and the model", async () => {
    const api = serviceAnswering(() => [{ id: "p1", name: "Bo Diaz", role: "admin" }]);
    await shown("team", api);
    expect(await screen.findByRole("heading", { name: "My team", level: 1 })).toBeVisible();
    expect(screen.getByText("The people in your organisation")).toBeVisible();
    expect(screen.getByRole("button", { name: "Back" })).toBeVisible();
    // The section comes only with the answer, hence the waiting find; its name, "Your team",
    // differs from the page's heading, "My team".
    const section = await screen.findByRole("region", { name: "Your team" });
    expect(within(section).getByText("Bo Diaz")).toBeVisible();
    expect(screen.getByRole("group", { name: "Numbers" })).toBeVisible();
  });

  it("shows two grey blocks, spoken Loading, while the first answer is pending", async () => {
    // The promise never settles, so the loading state cannot pass before it is looked at.
    await shown(
      "team",
      serviceAnswering(() => new Promise(() => undefined)),
    );
    expect(await screen.findByRole("status", { name: "Loading" })).toBeInTheDocument();
  });

  it("a page whose answer surprises it says it could not be read", async () => {
    // The list comes wrapped in an object, which this page does not unwrap. The whole page then
    // gives way to one sentence, and not even the name inside shows.
    await shown(
      "scripts",
      serviceAnswering(() => ({ data: [{ id: "s1", name: "Solar" }] })),
    );
    expect(await screen.findByText("This page could not be read.")).toBeVisible();
    expect(screen.queryByText("Solar")).not.toBeInTheDocument();
  });

  it("Realtime whose performance read answers null shows the tiles and servers that came", async () => {
    // Answers are looked up by path; the null for performance is a successful read without
    // content, not a failed one.
    const answers: Record<string, unknown> = {
      "/api/dialer/stats/realtime": { activeCalls: 12, summary: { talking: 5 } },
      "/api/dialer/stats/performance": null,
      "/api/dialer/nodes": [{ id: "n1", name: "Edge", status: "online" }],
    };
    await shown(
      "dialer-realtime",
      serviceAnswering((path) => answers[path]),
    );
    const numbers = await screen.findByRole("group", { name: "Numbers" });
    expect(within(numbers).getByText("Calls now")).toBeVisible();
    expect(within(numbers).getByText("12")).toBeVisible();
    // Without the performance read the servers are counted from the servers read.
    expect(within(numbers).getByText("1 of 1")).toBeVisible();
    expect(screen.getByText("Edge")).toBeVisible();
    expect(screen.queryByText("This page could not be read.")).not.toBeInTheDocument();
  });

  it.each([
    {
      name: "a refusal for the person's role",
      failure: errorFromResponse(403, { code: "ROLE_NOT_ALLOWED" }),
      title: "Your role cannot open this page",
      text: "Ask the admin of your organisation.",
      retry: false,
    },
    {
      name: "a service failure",
      failure: new ApiError("validation", 400, "That period is not known."),
      title: "Could not load this page",
      text: "That period is not known.",
      retry: true,
    },
    {
      name: "a path the app does not read",
      failure: new Error("The app does not read /api/x."),
      title: "Could not load this page",
      text: "Please try again.",
      retry: true,
    },
  ])("$name shows '$title'", async ({ failure, title, text, retry }) => {
    // The validation error's own message reaches the screen, while the plain Error's does not:
    // "Please try again." stands in for it.
    await shown(
      "team",
      serviceAnswering(() => Promise.reject(failure)),
    );
    expect(await screen.findByRole("heading", { name: title })).toBeVisible();
    expect(screen.getByText(text)).toBeVisible();
    // A refusal for the role offers no button, since reading again would not change the role.
    // Counting the buttons covers both cases with one check.
    expect(screen.queryAllByRole("button", { name: "Try again" })).toHaveLength(retry ? 1 : 0);
  });

  it("Try again reads once more", async () => {
    const user = userEvent.setup();
    // Only the first read fails. The test relies on a validation error not being retried by
    // itself: a second read would answer with Bo, and the button would have no reason to show.
    let calls = 0;
    const api = serviceAnswering(() => {
      calls += 1;
      return calls === 1
        ? Promise.reject(new ApiError("validation", 400, "No."))
        : [{ id: "p1", name: "Bo" }];
    });
    await shown("team", api);
    await user.click(await screen.findByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Bo")).toBeVisible();
  });

  it("a failed refresh keeps the page it shows, without a word", async () => {
    const user = userEvent.setup();
    let calls = 0;
    const api = serviceAnswering(() => {
      calls += 1;
      return calls === 1
        ? [{ id: "p1", name: "Bo" }]
        : Promise.reject(new ApiError("validation", 400, "No."));
    });
    await shown("team", api);
    expect(await screen.findByText("Bo")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Refresh" }));
    // Before the second read goes out the old page shows in any case, so checks made earlier would
    // prove nothing about a failed refresh.
    await waitFor(() => expect(calls).toBe(2));
    expect(screen.getByText("Bo")).toBeVisible();
    expect(screen.queryByText("No.")).not.toBeInTheDocument();
  });
});

describe("a page first opened while the platform reports no network", () => {
  beforeEach(() => {
    // The fake clock also runs along with real time, so the polling of the find queries goes on
    // while the test can still skip the waits between retries.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    onlineManager.setOnline(false);
  });

  afterEach(() => {
    // onlineManager is one object shared through the query library; left offline, it would hold up
    // reads in later tests.
    onlineManager.setOnline(true);
    vi.useRealTimers();
  });

  it("shows its error state after the retries, and Try again reads it again", async () => {
    // user-event pauses between its steps by timer, so it has to move the fake clock itself or a
    // click could hang.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // Looked up at each read, so setting it to true changes the next answer without a new service.
    let reachable = false;
    const api = serviceAnswering(() =>
      reachable ? [{ id: "p1", name: "Bo Diaz", role: "admin" }] : Promise.reject(networkError()),
    );
    await shown("team", api);
    expect(await screen.findByRole("status", { name: "Loading" })).toBeInTheDocument();
    // Moves the clock far enough for both retries to run; act lets the resulting state reach the
    // screen before the checks, which do not wait.
    await act(() => vi.advanceTimersByTimeAsync(3100));
    expect(screen.getByRole("heading", { name: "Could not load this page" })).toBeVisible();
    expect(screen.getByText(NETWORK_MESSAGE)).toBeVisible();
    expect(screen.queryByRole("status", { name: "Loading" })).not.toBeInTheDocument();
    // One read and two retries, all made while onlineManager says offline. A query in the
    // library's default network mode would pause instead, and the page would stay on Loading.
    expect(readPaths(api)).toEqual(["/api/users", "/api/users", "/api/users"]);

    // The platform has not noticed yet that the network is back: Try again still reads.
    reachable = true;
    await user.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Bo Diaz")).toBeVisible();
  });
});

describe("controls", () => {
  it("Outcomes shows the loading placeholder, not the old period's numbers, while a new period loads", async () => {
    const user = userEvent.setup();
    const month = deferred<unknown>();
    // Only the month's read is held back; another period gets its 12 calls straight away.
    const api = serviceAnswering((_path, query) =>
      (query as { period: string }).period === "month" ? month.promise : { totalCalls: 12 },
    );
    await shown("dispositions", api);
    // A function, because the grid is taken away and drawn again: an element kept from before
    // would be stale. The first definition is the value of the first tile.
    const calls = () =>
      within(screen.getByRole("group", { name: "Numbers" })).getAllByRole("definition")[0];
    await waitFor(() => expect(calls()).toHaveTextContent("12"));

    await user.click(screen.getByRole("button", { name: "30 days" }));
    expect(screen.getByRole("button", { name: "30 days" })).toHaveAttribute("aria-pressed", "true");
    expect(api.read).toHaveBeenLastCalledWith(
      "/api/dialer/stats/dispositions",
      { period: "month" },
      expect.any(AbortSignal),
    );
    // The new period is already marked as pressed, so 12 under "30 days" would be a false number;
    // the grid has to go until the month has answered.
    expect(screen.queryByRole("group", { name: "Numbers" })).not.toBeInTheDocument();
    expect(screen.getByRole("status", { name: "Loading" })).toBeInTheDocument();
    await act(async () => month.resolve({ totalCalls: 3400 }));
    await waitFor(() => expect(calls()).toHaveTextContent("3,400"));

    // Back to Today: its earlier answer shows at once.
    await user.click(screen.getByRole("button", { name: "Today" }));
    // Checked without waiting, so an answer that had to be fetched again first would fail here.
    expect(calls()).toHaveTextContent("12");
  });

  it("a control that only picks from the answer shows its pick at once, from the answer it has", async () => {
    const user = userEvent.setup();
    let calls = 0;
    const api = serviceAnswering(() => {
      calls += 1;
      // The read of the new pick never answers: what shows comes from the first answer.
      return calls === 1
        ? [
            { id: "a1", name: "Ava", status: "INCALL" },
            { id: "a2", name: "Ben", status: "" },
          ]
        : new Promise(() => undefined);
    });
    // Rendered directly, since shown signs in the admin as he stands and this case needs
    // nativeDialer off.
    await renderSignedIn(
      <PageScreen page={record("remote-agents")} />,
      { ...admin, nativeDialer: false },
      { clientApi: api },
    );
    expect(await screen.findByText("Ben")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "In a call" }));
    // Ava's INCALL passes the filter and Ben's empty status does not. The check does not wait, so
    // the pick must be applied to the answer at hand while the new read stays pending.
    expect(screen.getByText("Ava")).toBeVisible();
    expect(screen.queryByText("Ben")).not.toBeInTheDocument();
    expect(screen.queryByRole("status", { name: "Loading" })).not.toBeInTheDocument();
  });

  it("Relay Board waits for the campaigns, then reads the first campaign's rules", async () => {
    // Holds the overview back, so that the screen can be seen before it knows a campaign.
    const campaigns = deferred<unknown>();
    const api = serviceAnswering(
      (path) => (path.endsWith("/c-1") ? [{ id: "r1", name: "Miami closers", priority: 1 }] : []),
      { overview: () => campaigns.promise },
    );
    await shown("relay-board", api);
    expect(
      await screen.findByRole("heading", { name: "Choose a campaign to see its rules." }),
    ).toBeVisible();
    expect(screen.queryByRole("group", { name: "Campaign" })).not.toBeInTheDocument();
    // The rules' path carries the campaign's id, so no read may go out before there is one.
    expect(api.read).not.toHaveBeenCalled();

    await act(async () => campaigns.resolve(overview));
    const campaign = await screen.findByRole("group", { name: "Campaign" });
    expect(within(campaign).getByRole("button", { name: "Spring" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(await screen.findByText("Miami closers")).toBeVisible();
    // Spring is the first campaign of the overview and is picked without a click; one path in the
    // list means that no other campaign's rules were read.
    expect(readPaths(api)).toEqual(["/api/matrix-rules/campaign/c-1"]);
  });

  it("Relay Board whose campaigns cannot be read says so, and Try again reads them again", async () => {
    const user = userEvent.setup();
    let overviewCalls = 0;
    const api = serviceAnswering(() => [{ id: "r1", name: "Miami closers", priority: 1 }], {
      overview: async () => {
        overviewCalls += 1;
        // Fails only the first time, so Try again must reach the overview and not just the page's
        // own read.
        if (overviewCalls === 1) throw new ApiError("validation", 400, "Overview refused.");
        return overview;
      },
    });
    await shown("relay-board", api);
    expect(await screen.findByRole("heading", { name: "Could not load this page" })).toBeVisible();
    expect(screen.getByText("Overview refused.")).toBeVisible();
    // An overview that failed must not look like a choice still to be made, as there is no
    // campaign to choose from.
    expect(screen.queryByText("Choose a campaign to see its rules.")).not.toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Miami closers")).toBeVisible();
    expect(readPaths(api)).toEqual(["/api/matrix-rules/campaign/c-1"]);
  });

  it("Relay Board's lists drop the campaign; back on the rules, the campaign chosen before stays", async () => {
    const user = userEvent.setup();
    // The lists have a path of their own, while rules are told apart by the campaign id at the end
    // of theirs: c-2 gives the Sun Belt team, and the remaining paths give "Everyone else".
    const api = serviceAnswering((path) => {
      if (path === "/api/closer/zip-lists")
        return [{ id: "l1", name: "Miami core ZIPs", entries: "33101" }];
      return path.endsWith("/c-2")
        ? [{ id: "r2", name: "Sun Belt team" }]
        : [{ id: "r1", name: "Everyone else" }];
    });
    await shown("relay-board", api);
    await user.click(await screen.findByRole("button", { name: "Summer" }));
    expect(await screen.findByText("Sun Belt team")).toBeVisible();

    await user.click(screen.getByRole("button", { name: "Targeting lists" }));
    expect(screen.queryByRole("group", { name: "Campaign" })).not.toBeInTheDocument();
    // The rules of a campaign are never drawn as lists while the lists load.
    expect(screen.queryByText("Sun Belt team")).not.toBeInTheDocument();
    expect(await screen.findByText("Miami core ZIPs")).toBeVisible();
    expect(screen.getByText("1 ZIP code")).toBeVisible();

    await user.click(screen.getByRole("button", { name: "Matrix rules" }));
    // Summer and not Spring, the first campaign, has to be pressed: the choice outlives the time
    // its control was not on the screen.
    expect(screen.getByRole("button", { name: "Summer" })).toHaveAttribute("aria-pressed", "true");
    expect(await screen.findByText("Sun Belt team")).toBeVisible();
  });

  it("each page starts from its own defaults, also where one screen follows another", async () => {
    const user = userEvent.setup();
    // Both pages get an empty list, so the test rests on their controls alone.
    await renderSignedIn(<Switcher />, admin, { clientApi: serviceAnswering(() => []) });
    const show = await screen.findByRole("group", { name: "Show" });
    // Makes a pick on Missions first, so that the move to the next page has state to leave behind.
    await user.click(within(show).getByRole("button", { name: "Stopped" }));
    await user.click(screen.getByRole("button", { name: "To carriers" }));
    const period = await screen.findByRole("group", { name: "Period" });
    // Carrier traffic must open on its own period although the same screen instance has just drawn
    // Missions.
    expect(within(period).getByRole("button", { name: "24 hours" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });
});
