/*
 * Checks a lead row through what a person or a screen reader meets: its accessible name, its link,
 * its marks and its relative time. Time is faked at a fixed moment and the row gets its minute as
 * a prop, so each expected text can be worked out by hand. The later tests redraw one mounted row
 * with changed props, to show that its memoized parts follow the change and that equal props cause
 * no redraw.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { leadItem } from "../../../test/fixtures";
import type { LeadItem } from "../../core/records";
import { LeadRow, type LeadRowDetail } from "./LeadRow";
import { watchLeadRowRenders } from "./rowRenders";

const NOW = Date.parse("2025-03-10T12:00:30Z");
/**
 * Rounding down drops the 30 seconds, so this minute stands for 12:00:00.
 */
const minute = Math.floor(NOW / 60_000);
/**
 * A last message from the visitor is what makes a lead count as waiting for a reply in these
 * tests.
 */
const visitorSaid = { sender: "visitor", body: "Can you call me?", at: null };

function row(lead: LeadItem, detail: LeadRowDetail = "none", at = minute) {
  return render(
    <MemoryRouter>
      <LeadRow lead={lead} minute={at} detail={detail} />
    </MemoryRouter>,
  );
}

beforeEach(() => {
  // The due clock keeps its own time, so the system time is fixed as well as the minute prop.
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => vi.useRealTimers());

describe("LeadRow", () => {
  // Two labels are less obvious. A signed-up lead says "signed up" in place of "your turn", even
  // in the Inbox, because that check comes first. A name of only spaces falls back to the code,
  // which is then read twice.
  it.each<{ name: string; lead: Partial<LeadItem>; detail: LeadRowDetail; label: string }>([
    {
      name: "a plain lead",
      lead: {},
      detail: "none",
      label: "Ann Lee, TL-D4E5F6",
    },
    {
      name: "a due lead in the Inbox",
      lead: { bucket: "due", touchDueAt: "2025-03-10T12:04:00Z", lastMessage: visitorSaid },
      detail: "turn",
      label: "Ann Lee, TL-D4E5F6, first touch due, your turn",
    },
    {
      name: "a lead with 12 unread messages",
      lead: { unread: 12 },
      detail: "none",
      label: "Ann Lee, TL-D4E5F6, 12 unread",
    },
    {
      name: "a signed-up lead waiting in the Inbox",
      lead: { signedUp: true, bucket: "active", lastMessage: visitorSaid },
      detail: "turn",
      label: "Ann Lee, TL-D4E5F6, signed up",
    },
    {
      name: "a signed-up lead in Leads",
      lead: { signedUp: true, bucket: "active" },
      detail: "stage",
      label: "Ann Lee, TL-D4E5F6",
    },
    {
      name: "a lead without a name",
      lead: { name: "  " },
      detail: "none",
      label: "TL-D4E5F6, TL-D4E5F6",
    },
  ])("names $name for screen readers", ({ lead, detail, label }) => {
    row(leadItem(lead), detail);
    expect(screen.getByRole("link")).toHaveAccessibleName(label);
  });

  it("links to the lead", () => {
    row(leadItem({ id: "ld 1/2" }));
    // The slash in the id must be encoded, or it would split the address into one more path
    // segment and miss the lead's route.
    expect(screen.getByRole("link")).toHaveAttribute("href", "/leads/ld%201%2F2");
  });

  it.each([
    { click: "a plain click", modifiers: {}, opened: true },
    { click: "a click with Ctrl", modifiers: { ctrlKey: true }, opened: false },
    { click: "a click with Shift", modifiers: { shiftKey: true }, opened: false },
    { click: "a middle click", modifiers: { button: 1 }, opened: false },
  ])("opens the lead in the app on $click: $opened", ({ modifiers, opened }) => {
    // Two real routes, so opening in the app shows as a change of page, not as a call on a mock.
    render(
      <MemoryRouter initialEntries={["/inbox"]}>
        <Routes>
          <Route
            path="/inbox"
            element={<LeadRow lead={leadItem({ id: "L5" })} minute={minute} />}
          />
          <Route path="/leads/:id" element={<p>the lead page</p>} />
        </Routes>
      </MemoryRouter>,
    );
    const link = screen.getByRole("link");
    // The browser's own following of the link, after the app had its say, is not tested here.
    const stop = (event: Event) => event.preventDefault();
    // The listener sits on the document, above the container React draws into, so it runs after
    // the row's own handler. Prevented any earlier, the event would look already handled and the
    // row would ignore even the plain click.
    document.addEventListener("click", stop);
    fireEvent.click(link, modifiers);
    document.removeEventListener("click", stop);
    expect(screen.queryByText("the lead page") !== null).toBe(opened);
  });

  // Only the visible mark gives way to the clock: the accessible name of such a lead still ends
  // with "your turn", as the table above expects.
  it("shows the due clock and no Your turn mark on a due lead", () => {
    row(
      leadItem({ bucket: "due", touchDueAt: "2025-03-10T12:04:00Z", lastMessage: visitorSaid }),
      "turn",
    );
    expect(screen.getByRole("img", { name: /^First touch due/ })).toBeInTheDocument();
    expect(screen.queryByText("Your turn")).not.toBeInTheDocument();
  });

  it("marks a waiting lead Your turn in the Inbox only", () => {
    const lead = leadItem({ bucket: "active", lastMessage: visitorSaid });
    const elsewhere = row(lead, "stage");
    expect(screen.queryByText("Your turn")).not.toBeInTheDocument();
    // Both rows would otherwise be in the document together, and the queries on screen search all
    // of it.
    elsewhere.unmount();
    row(lead, "turn");
    expect(screen.getByText("Your turn")).toBeVisible();
    expect(screen.getByText("Can you call me?")).toBeVisible();
  });

  it("writes 9+ on the avatar above nine unread", () => {
    row(leadItem({ unread: 12 }));
    // The badge is hidden from screen readers, who get the full 12 from the link's label.
    expect(screen.getByText("9+")).toBeInTheDocument();
  });

  it.each([
    { stage: "hot", text: "Hot" },
    { stage: "paid", text: "Paid" },
    { stage: "qualified", text: "Qualified" },
  ] as const)("shows the stage $stage as $text in the stage detail", ({ stage, text }) => {
    row(leadItem({ stage, bucket: "active" }), "stage");
    expect(screen.getByText(text)).toBeVisible();
  });

  // The stage detail leaves out the signed-up mark, so the same lead is drawn twice with only the
  // detail changed.
  it("marks a signed-up lead Signed up, but shows its stage instead in the stage detail", () => {
    const lead = leadItem({ signedUp: true, stage: "qualified", bucket: "active" });
    const plain = row(lead, "none");
    expect(screen.getByText("Signed up")).toBeVisible();
    plain.unmount();
    row(lead, "stage");
    expect(screen.queryByText("Signed up")).not.toBeInTheDocument();
    expect(screen.getByText("Qualified")).toBeVisible();
  });

  it("moves its relative time on with the minute", () => {
    // From 11:58:00 to the start of the minute at 12:00:00 is 2 minutes; five minutes later it is
    // 7.
    const lead = leadItem({ lastMessageAt: "2025-03-10T11:58:00Z" });
    const view = row(lead);
    // The row counts from the start of its minute.
    expect(screen.getByText("2 min ago")).toBeVisible();
    view.rerender(
      <MemoryRouter>
        <LeadRow lead={lead} minute={minute + 5} />
      </MemoryRouter>,
    );
    expect(screen.getByText("7 min ago")).toBeVisible();
  });

  it("keeps its texts in step with its lead and the minute, whichever changes", () => {
    const lead = leadItem({ id: "L8", lastMessageAt: "2025-03-10T11:58:00Z" });
    const draw = (shown: LeadItem, at: number) => (
      <MemoryRouter>
        <LeadRow lead={shown} minute={at} />
      </MemoryRouter>
    );
    const view = render(draw(lead, minute));
    view.rerender(draw(lead, minute + 1));
    expect(screen.getByText("3 min ago")).toBeVisible();
    // A minute that leaves the age's text as it was, then a new lead in that same minute.
    view.rerender(draw(lead, minute + 1));
    // The age stays "3 min ago" across this change, so the new name, count and address can only
    // come from parts rebuilt for the new lead.
    const renamed = { ...lead, id: "L9", name: "Bo Tan", unread: 3 };
    view.rerender(draw(renamed, minute + 1));
    expect(screen.getByRole("link")).toHaveAccessibleName("Bo Tan, TL-D4E5F6, 3 unread");
    expect(screen.getByRole("link")).toHaveAttribute("href", "/leads/L9");
    expect(screen.getByText("3 min ago")).toBeVisible();
    // 62 minutes after 12:00 is 13:02, which is 64 minutes after the message and reads as one
    // hour.
    view.rerender(draw(renamed, minute + 62));
    expect(screen.getByText("1 h ago")).toBeVisible();
  });

  it("redraws only when its lead, minute or detail change", () => {
    const redraws: string[] = [];
    const stop = watchLeadRowRenders((id) => redraws.push(id));
    const lead = leadItem({ id: "L7" });
    const draw = (props: { lead: LeadItem; minute: number; detail: LeadRowDetail }) => (
      <MemoryRouter>
        <LeadRow {...props} />
      </MemoryRouter>
    );
    const view = render(draw({ lead, minute, detail: "none" }));
    view.rerender(draw({ lead, minute, detail: "none" }));
    // The second draw passed the same lead, minute and detail, so memo skipped it and only the
    // first was reported.
    expect(redraws).toEqual(["L7"]);
    view.rerender(draw({ lead, minute: minute + 1, detail: "none" }));
    view.rerender(draw({ lead: { ...lead }, minute: minute + 1, detail: "none" }));
    view.rerender(draw({ lead: { ...lead }, minute: minute + 1, detail: "turn" }));
    // The first draw, then one each for the new minute, the copied lead and the last change. A
    // copy with equal fields still counts, because memo compares the lead by identity.
    expect(redraws).toHaveLength(4);
    // Ends the watch, so rows drawn later no longer report into this array.
    stop();
  });
});
