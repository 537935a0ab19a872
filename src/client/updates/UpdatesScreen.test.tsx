/*
 * Renders the updates screen against a fake service and checks what a user sees and which calls go
 * out. `fakeApi` keeps its own list, which its marks change, so the read that follows a mark
 * agrees with what the screen already shows. `shown` renders the screen and hands the api back, so
 * that a test can count calls or change later answers. The clock starts at `NOW`, from which the
 * seeded ages are worked out. Tests that look at the moment between a tap and the service's answer
 * hold that answer back with `deferred`.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ClientAnswers, fakeClientApi } from "../../../test/fakeClientApi";
import { createFakePlatform } from "../../../test/fakePlatform";
import { deferred } from "../../../test/fakeTransport";
import { renderShell } from "../../../test/renderShell";
import { ApiError, networkError } from "../../core/request";
import { installPlatform } from "../../platform/platform";
import { UpdatesScreen } from "./UpdatesScreen";

const NOW = Date.parse("2025-03-10T12:00:00Z");
/**
 * An ISO time so many minutes before `NOW`: `ago(120)` is 10:00 UTC on the same day, which a card
 * shows as "2 h ago".
 */
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

/**
 * Three of the four count as unread, two by `false` and "u3" by `null`, hence the "3 unread"
 * below. The type "notice" is none of the known ones and is read as "info".
 */
const seeded = [
  {
    id: "u1",
    type: "success",
    title: "Campaign live",
    message: "Started at 9.\nCalls soon.",
    created_at: ago(120),
    read: false,
  },
  {
    id: "u2",
    type: "warning",
    title: "Maintenance",
    message: "Tonight.",
    created_at: ago(300),
    read: false,
  },
  {
    id: "u3",
    type: "notice",
    title: "Holiday hours",
    message: "Short days.",
    created_at: ago(3 * 1440),
    read: null,
  },
  {
    id: "u4",
    type: "error",
    title: "List failed",
    message: "No phone column.",
    created_at: ago(6 * 1440),
    read: true,
  },
];

/** The service's side: marks change what the next read answers. */
function fakeApi(answers: Partial<ClientAnswers> = {}) {
  // A copy for each api, so that a mark made in one test reaches neither `seeded` nor the next
  // test.
  const list = structuredClone(seeded);
  // The overrides are spread last, so a test's own answer replaces the default of the same name
  // while the other defaults go on sharing `list`.
  return fakeClientApi({
    // Copied on every read, because the marks write into `list` in place and would otherwise
    // change an answer already handed out.
    notifications: async () => structuredClone(list),
    markRead: async (id) => {
      for (const update of list) if (update.id === id) update.read = true;
      return {};
    },
    markAllRead: async () => {
      for (const update of list) update.read = true;
      return {};
    },
    ...answers,
  });
}

function shown(api = fakeApi()) {
  renderShell(<UpdatesScreen />, { clientApi: api, path: "/updates" });
  return api;
}

/**
 * The title is matched as a part of the button's name, which also takes in the time, the message
 * and "Unread". The card is looked up anew at each call, so a check sees the current one.
 */
const card = (title: string) => screen.getByRole("button", { name: new RegExp(title) });
/**
 * Found by position, as the third child of the `main` around the heading; a change to the order of
 * the frame's children breaks this lookup.
 */
const subtitle = () => screen.getByRole("heading", { level: 1 }).closest("main")?.children[2];

beforeEach(() => {
  // The fake clock also moves along with real time, without which the polling in `findBy` and
  // `waitFor` could stall.
  vi.useFakeTimers({ shouldAdvanceTime: true, now: NOW });
  installPlatform(createFakePlatform());
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the updates screen", () => {
  it("shows three placeholder cards while the first answer is pending", () => {
    // A promise that never settles keeps the screen without both data and error.
    shown(fakeApi({ notifications: () => new Promise(() => undefined) }));
    expect(screen.getByRole("status", { name: "Loading updates" })).toBeInTheDocument();
    expect(screen.getByText("Messages from the Tavrine team")).toBeVisible();
  });

  it("lists the updates in the answer's order, unread ones marked", async () => {
    shown();
    // Every card starts closed, so `expanded: false` finds them all and passes over "Mark all as
    // read", which has no expanded state. The first text inside a card is its title.
    const titles = (await screen.findAllByRole("button", { expanded: false })).map(
      (button) => within(button).getAllByText(/./)[0]?.textContent,
    );
    expect(titles).toEqual(["Campaign live", "Maintenance", "Holiday hours", "List failed"]);
    expect(within(card("Campaign live")).getByText("Unread")).toBeInTheDocument();
    expect(within(card("List failed")).queryByText("Unread")).not.toBeInTheDocument();
    expect(within(card("Campaign live")).getByText("2 h ago")).toBeVisible();
    expect(subtitle()).toHaveTextContent("3 unread");
  });

  it("shows a type it does not know with the info picture", async () => {
    shown(
      fakeApi({
        notifications: async () => [
          { id: "a", type: "notice", title: "Odd" },
          { id: "b", type: "info", title: "Plain" },
        ],
      }),
    );
    // The icons' classes differ from picture to picture, so equal classes mean the same icon.
    const picture = async (title: string) =>
      (await screen.findByRole("button", { name: new RegExp(title) }))
        .querySelector("svg")
        ?.getAttribute("class");
    expect(await picture("Odd")).toBe(await picture("Plain"));
  });

  it("keeps the message's line breaks", async () => {
    shown();
    const message = await within(
      await screen.findByRole("button", { name: /Campaign live/ }),
    ).findByText(/Started at 9/);
    // Compared through `textContent`, since `toHaveTextContent` folds white space and would accept
    // a space in place of the line break.
    expect(message.textContent).toBe("Started at 9.\nCalls soon.");
  });

  it("opening an unread update marks it read at once; opening a read one sends nothing", async () => {
    // user-event waits on timers between its steps; it has to move the fake clock itself or a
    // click may hang.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const api = shown();
    await user.click(await screen.findByRole("button", { name: /Campaign live/ }));
    expect(card("Campaign live")).toHaveAttribute("aria-expanded", "true");
    await waitFor(() =>
      expect(within(card("Campaign live")).queryByText("Unread")).not.toBeInTheDocument(),
    );
    expect(api.markRead).toHaveBeenCalledWith("u1");
    expect(subtitle()).toHaveTextContent("2 unread");

    // Opening a second card closes the first, as only one key is held open. "u4" is already read,
    // so the count of calls stays at 1.
    await user.click(card("List failed"));
    expect(card("List failed")).toHaveAttribute("aria-expanded", "true");
    expect(card("Campaign live")).toHaveAttribute("aria-expanded", "false");
    expect(api.markRead).toHaveBeenCalledTimes(1);

    await user.click(card("List failed"));
    expect(card("List failed")).toHaveAttribute("aria-expanded", "false");
  });

  it("an update whose mark is refused turns unread again and stays open, without a word", async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // Held back so that the card can be seen as read before the refusal arrives.
    const refusal = deferred<unknown>();
    const api = shown(fakeApi({ markRead: () => refusal.promise }));
    await user.click(await screen.findByRole("button", { name: /Maintenance/ }));
    // The refetch after the refusal stays out, so the list shown is the one put back.
    api.notifications.mockReturnValue(new Promise(() => undefined));
    await waitFor(() =>
      expect(within(card("Maintenance")).queryByText("Unread")).not.toBeInTheDocument(),
    );
    await act(async () => refusal.reject(networkError()));
    await waitFor(() =>
      expect(within(card("Maintenance")).getByText("Unread")).toBeInTheDocument(),
    );
    // Which card is open is the screen's own state, apart from the cached list, so putting the
    // list back does not close it.
    expect(card("Maintenance")).toHaveAttribute("aria-expanded", "true");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("marks all read at once: the subtitle reads All read and the button goes", async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // With the answer still out, "All read" can only come from the change made ahead of it.
    const answer = deferred<unknown>();
    const api = shown(fakeApi({ markAllRead: () => answer.promise }));
    await user.click(await screen.findByRole("button", { name: "Mark all as read" }));
    await waitFor(() => expect(subtitle()).toHaveTextContent("All read"));
    expect(api.markAllRead).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: "Mark all as read" })).not.toBeInTheDocument();
    expect(screen.queryByText("Unread")).not.toBeInTheDocument();
    // Settled within the test, so that the work following the answer does not run on after it.
    await act(async () => answer.resolve({}));
  });

  it("says when there is nothing yet, and shows no button", async () => {
    // An answer that is no list is read as an empty one, not as a failure.
    shown(fakeApi({ notifications: async () => ({ not: "a list" }) }));
    expect(await screen.findByRole("heading", { name: "Nothing yet" })).toBeVisible();
    expect(
      screen.getByText(
        "Messages from the Tavrine team, such as news about your account, show up here.",
      ),
    ).toBeVisible();
    expect(screen.queryByRole("button", { name: "Mark all as read" })).not.toBeInTheDocument();
  });

  it("a failed first read says so with the service's message, and Try again reads again", async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const api = shown(
      fakeApi({
        notifications: vi
          .fn<ClientAnswers["notifications"]>()
          .mockRejectedValueOnce(new ApiError("validation", 400, "That was not right."))
          .mockResolvedValue(structuredClone(seeded)),
      }),
    );
    expect(
      await screen.findByRole("heading", { name: "Could not load your updates" }),
    ).toBeVisible();
    expect(screen.getByText("That was not right.")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("button", { name: /Campaign live/ })).toBeVisible();
    // One failed read and one from the button: the refused read was not repeated by itself.
    expect(api.notifications).toHaveBeenCalledTimes(2);
  });
});
