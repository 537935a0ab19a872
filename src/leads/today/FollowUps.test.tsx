/*
 * Renders the follow-up list on its own with a fixed `now`, then checks its rows, its overflow
 * count, its late style and what its check buttons hand back. The first group passes a mock as
 * `onDone`, so the list never changes there. The focus group instead wraps the list in a parent
 * that really removes the finished reminder, because where focus lands depends on the rows left
 * after the redraw.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { Link, MemoryRouter } from "react-router";
import { createFakePlatform } from "../../../test/fakePlatform";
import { leadItem } from "../../../test/fixtures";
import type { LeadItem } from "../../core/records";
import { installPlatform } from "../../platform/platform";
import { type FollowUpRow, FollowUps } from "./FollowUps";

const NOW = Date.parse("2025-03-10T12:00:00Z");

/**
 * The lead id follows `n` unless given, so `reminder(1, ...)` pairs with a lead whose id is "L1".
 * Keep `n` to one digit, or the code grows past six digits.
 */
function reminder(n: number, dueAt: string, leadId = `L${n}`): FollowUpRow {
  return { id: `rem-${n}`, leadId, code: `TL-00000${n}`, dueAt, dueLabel: `label ${n}` };
}

/**
 * The rows hold router links, which throw outside a router. The mock is returned so that a test
 * can check its calls.
 */
function followUps(reminders: FollowUpRow[], leads: LeadItem[] = [], onDone = vi.fn()) {
  render(
    <MemoryRouter>
      <FollowUps reminders={reminders} leads={leads} now={NOW} onDone={onDone} />
    </MemoryRouter>,
  );
  return onDone;
}

beforeEach(() => installPlatform(createFakePlatform()));

describe("FollowUps", () => {
  it("names a listed lead and gives its code; a lead no longer listed shows its code", () => {
    followUps(
      [reminder(1, "2025-03-10T13:00:00Z"), reminder(2, "2025-03-10T14:00:00Z")],
      [leadItem({ id: "L1", name: "Maya Okafor" })],
    );
    // Each row has exactly one link, so the links come back in the order of the reminders.
    const [listed, gone] = screen.getAllByRole("link");
    expect(listed).toHaveTextContent("Maya Okafor");
    expect(listed).toHaveTextContent("label 1 - TL-000001");
    expect(listed).toHaveAttribute("href", "/leads/L1");
    expect(gone).toHaveTextContent("TL-000002");
    expect(gone).toHaveTextContent("label 2 - not in your list");
  });

  it("shows four of six reminders and how many more there are", () => {
    followUps(Array.from({ length: 6 }, (_, i) => reminder(i, "2025-03-10T13:00:00Z")));
    expect(screen.getAllByRole("link")).toHaveLength(4);
    expect(screen.getByText("and 2 more")).toBeVisible();
  });

  it("shows nothing without reminders", () => {
    followUps([]);
    expect(screen.queryByRole("heading", { name: "Follow-ups" })).not.toBeInTheDocument();
  });

  it("marks a reminder due at or before now in the late style", () => {
    // The first reminder is due exactly at `NOW` and the second one second after it, which pins
    // the comparison as "at or before".
    followUps([reminder(1, "2025-03-10T12:00:00Z"), reminder(2, "2025-03-10T12:00:01Z")]);
    // The tone sits on the row element, the direct parent of the link.
    const tones = screen
      .getAllByRole("link")
      .map((link) => link.parentElement?.getAttribute("data-tone"));
    expect(tones).toEqual(["late", "neutral"]);
  });

  it("hands the reminder to onDone from its check button", async () => {
    const first = reminder(1, "2025-03-10T13:00:00Z");
    const onDone = followUps([first]);
    await userEvent.click(
      screen.getByRole("button", { name: "Mark the reminder for TL-000001 as done" }),
    );
    expect(onDone).toHaveBeenCalledWith(first);
  });
});

/** Today's follow-ups under the section before them, marking done as the store does. */
function TodayEnd({ count }: { count: number }) {
  // Reminders are numbered from 1, so `done: 1` in the table means the first row.
  const [shown, setShown] = useState(() =>
    Array.from({ length: count }, (_, i) => reminder(i + 1, "2025-03-10T13:00:00Z")),
  );
  // The link stands before the list to give focus somewhere to go once the list renders nothing.
  return (
    <main>
      <Link to="/leads?bucket=new">See all 7</Link>
      <FollowUps
        reminders={shown}
        leads={[]}
        now={NOW}
        onDone={(done) => setShown((all) => all.filter((each) => each.id !== done.id))}
      />
    </main>
  );
}

const doneButton = (n: number) =>
  screen.getByRole("button", { name: `Mark the reminder for TL-00000${n} as done` });

describe("focus after marking a reminder done", () => {
  // `focused` is a function because its element can only be looked up after the render and the
  // press.
  it.each([
    { count: 3, done: 1, target: "the next reminder's check", focused: () => doneButton(2) },
    {
      count: 3,
      done: 3,
      target: "the check of the one before, for the last row",
      focused: () => doneButton(2),
    },
    {
      count: 5,
      done: 4,
      target: "the check of the one now shown in its place",
      // Four rows show at first, so reminder 5 is hidden; marking 4 done moves it into the fourth
      // place.
      focused: () => doneButton(5),
    },
    {
      count: 1,
      done: 1,
      target: "what came before the list, for the last reminder",
      focused: () => screen.getByRole("link", { name: "See all 7" }),
    },
  ])("marking $done of $count done focuses $target", async ({ count, done, focused }) => {
    render(
      <MemoryRouter>
        <TodayEnd count={count} />
      </MemoryRouter>,
    );
    // Pressing Enter on the focused button puts focus on the very element that is about to be
    // removed.
    doneButton(done).focus();
    await userEvent.keyboard("{Enter}");
    await waitFor(() => expect(focused()).toHaveFocus());
  });
});
