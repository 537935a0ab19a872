import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { createFakePlatform } from "../../../test/fakePlatform";
import { leadItem } from "../../../test/fixtures";
import type { LeadItem } from "../../core/records";
import { installPlatform } from "../../platform/platform";
import { type FollowUpRow, FollowUps } from "./FollowUps";

const NOW = Date.parse("2025-03-10T12:00:00Z");

function reminder(n: number, dueAt: string, leadId = `L${n}`): FollowUpRow {
  return { id: `rem-${n}`, leadId, code: `TL-00000${n}`, dueAt, dueLabel: `label ${n}` };
}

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
    followUps([reminder(1, "2025-03-10T12:00:00Z"), reminder(2, "2025-03-10T12:00:01Z")]);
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
