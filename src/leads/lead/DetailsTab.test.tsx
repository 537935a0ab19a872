/*
 * Renders the Details tab inside a router and a toast provider and reads it as a person would, by
 * section name, row label and button. Many cases run for both sales staff and a partner, since the
 * two see different rows and sections. The copy tests go through the fake platform's clipboard,
 * with the document's own copy command set to refuse, so the outcome depends on the fake alone.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { createFakePlatform, type FakePlatform } from "../../../test/fakePlatform";
import { leadDetail, leadItem } from "../../../test/fixtures";
import type { LeadDetail, LeadItem } from "../../core/records";
import { installPlatform } from "../../platform/platform";
import { ToastProvider } from "../../shell/kit/ToastProvider";
import { DetailsTab } from "./DetailsTab";

let platform: FakePlatform;

beforeEach(() => {
  platform = createFakePlatform();
  installPlatform(platform);
  // Stands in for the clipboard's fallback and refuses every copy. It is configurable so that
  // afterEach can delete it again.
  Object.defineProperty(document, "execCommand", { value: () => false, configurable: true });
});

afterEach(() => {
  Reflect.deleteProperty(document, "execCommand");
});

/**
 * The fields in detail are spread last, so they win over those built from the lead; this is how a
 * test sets related leads.
 */
function show(lead: Partial<LeadItem>, partner = false, detail: Partial<LeadDetail> = {}) {
  render(
    <MemoryRouter>
      <ToastProvider>
        <DetailsTab detail={{ ...leadDetail(leadItem(lead)), ...detail }} partner={partner} />
      </ToastProvider>
    </MemoryRouter>,
  );
  // A null delay makes user-event act without waiting on timers between its steps.
  return userEvent.setup({ delay: null });
}

/**
 * A section counts as a region only when it has an accessible name. getByRole throws if it is
 * missing, so a test for absence has to query the screen instead.
 */
const section = (name: string) => screen.getByRole("region", { name });
/** The row labels of a section, in order, among the ones asked about. */
const labels = (name: string, among: readonly string[]) =>
  within(section(name))
    .queryAllByText((text) => among.includes(text))
    .map((element) => element.textContent);
/**
 * The labels helper returns only labels it was asked about, so a row missing from this list would
 * go unnoticed in the result.
 */
const CONTACT = ["Name", "Phone", "Email", "Company"];

describe("Contact", () => {
  it("leaves out a name that is the phone, and trims the phone", () => {
    // The phone differs from the name only by its outer spaces, so the two must be compared after
    // trimming for the Name row to go.
    show({ name: "+44 7700 900123", phone: " +44 7700 900123 ", email: "a@b.example" });
    expect(labels("Contact", CONTACT)).toEqual(["Phone", "Email"]);
    expect(within(section("Contact")).getByText("+44 7700 900123")).toBeVisible();
  });

  it.each([
    {
      who: "sales staff",
      partner: false,
      text: "No name, number or email yet. The assistant is still chatting.",
    },
    { who: "a partner", partner: true, text: "No name, number or email yet." },
  ])("with nothing to reach them by, says so to $who", ({ partner, text }) => {
    show({ name: null }, partner);
    expect(within(section("Contact")).getByText(text)).toBeVisible();
  });
});

describe("what they told us and the form", () => {
  it("does not repeat the company as an answer when only its case differs", () => {
    // "ACME" equals "Acme" once case is ignored, so that answer is dropped; the seats answer keeps
    // the section on screen and shows that only the repeat went.
    show({ company: "Acme", answers: { company: "ACME", seats: 4 } });
    expect(labels("What they told us", ["Company", "Agent seats"])).toEqual(["Agent seats"]);
  });

  it("shows a partner the form, hiding the vertical and bots, and What they told us when empty", () => {
    // With only the vertical and bots as answers, a partner has nothing left to read under What
    // they told us, so the whole section goes, while the form still shows its own question.
    show(
      {
        answers: { vertical: "Solar", bots: 3 },
        formAnswers: [{ question: "How many agents?", answer: "8" }],
      },
      true,
    );
    expect(screen.queryByRole("region", { name: "What they told us" })).not.toBeInTheDocument();
    expect(labels("The form they filled in", ["How many agents?", "Sells", "Bots wanted"])).toEqual(
      ["How many agents?"],
    );
  });

  it("says when nothing was answered, and shows sales staff no form", () => {
    show({ formAnswers: [{ question: "Q", answer: "A" }] }, false);
    expect(
      screen.queryByRole("region", { name: "The form they filled in" }),
    ).not.toBeInTheDocument();
    // This second render joins the first in the document, and getByText accepts a single match
    // across both.
    show({}, false);
    expect(screen.getByText("They have not answered any questions yet.")).toBeVisible();
  });
});

describe("Lead and Same person", () => {
  it.each([
    {
      who: "sales staff",
      partner: false,
      rows: ["Code", "Stage", "Channel", "Arrived", "Last message"],
    },
    { who: "a partner", partner: true, rows: ["Code", "Stage", "Arrived"] },
  ])("shows $who the lead's own facts", ({ partner, rows }) => {
    show({}, partner);
    // Asks for more labels than either person should see, so that a row appearing wrongly fails
    // the test: Priority and Given to you for both, and also Channel and Last message for a
    // partner.
    const all = ["Priority", "Code", "Stage", "Given to you", "Channel", "Arrived", "Last message"];
    expect(labels("Lead", all)).toEqual(rows);
  });

  it("lists related leads as links, an unknown stage as New", () => {
    show({}, false, {
      related: [{ id: "L9", code: "TL-RELATED", channel: "web", createdAt: null, stage: "weird" }],
    });
    const link = within(section("Same person")).getByRole("link");
    expect(link).toHaveAttribute("href", "/leads/L9");
    expect(within(link).getByText("New")).toBeVisible();
    // A partial match, because the text goes on after the dash and this test leaves that part
    // open.
    expect(within(link).getByText("Website -", { exact: false })).toBeVisible();
  });
});

describe("copying", () => {
  it("copies the trimmed phone, says so and shows a check", async () => {
    const user = show({ phone: "  +1 555 0100  " });
    await user.click(screen.getByRole("button", { name: "Copy Phone" }));
    // The array is compared exactly, so stray spaces or a second write would fail here.
    expect(platform.controls.clipboard).toEqual(["+1 555 0100"]);
    // Copying is asynchronous, so the toast is awaited rather than looked up at once.
    expect(await screen.findByText("Copied")).toBeVisible();
  });

  it("asks to press and hold when the clipboard and its fallback both refuse", async () => {
    // Together with the execCommand set up in beforeEach, both ways of copying now fail, which is
    // what brings up the press-and-hold advice.
    platform.controls.failClipboard = true;
    const user = show({});
    await user.click(screen.getByRole("button", { name: "Copy Code" }));
    expect(await screen.findByText("Could not copy. Press and hold to select it.")).toBeVisible();
  });
});
