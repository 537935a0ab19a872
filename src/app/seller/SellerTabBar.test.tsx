/*
 * Draws the bar in an in-memory router on a fake Android platform and checks what reaches the
 * person: spoken names, badges, tab order, the tap feedback and the hiding while typing. The
 * rendering helper starts from zero counts and no partner, so a test names only the props it is
 * about. The badge helper reads the visible count apart from the spoken name, because the two may
 * differ.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { createFakePlatform, type FakePlatform } from "../../../test/fakePlatform";
import { installPlatform } from "../../platform/platform";
import { SellerTabBar, type SellerTabBarProps } from "./SellerTabBar";

let platform: FakePlatform;

// Each test gets a new fake, since the tap test compares the whole list of haptics and would also
// count taps left by another test.
beforeEach(() => {
  platform = createFakePlatform({ name: "android", isNative: true });
  installPlatform(platform);
});

// The touch screen test assigns matchMedia straight onto window, which restoring mocks would not
// undo. Deleting a property that was never set does no harm, so this can run after every test.
afterEach(() => {
  Reflect.deleteProperty(window, "matchMedia");
});

/**
 * The given props are spread last, so they win over the defaults. The input beside the bar is
 * there for the keyboard test to focus.
 */
function renderBar(props: Partial<SellerTabBarProps> = {}) {
  return render(
    <MemoryRouter initialEntries={["/today"]}>
      <SellerTabBar due={0} overdue={0} unread={0} partner={false} {...props} />
      <input aria-label="reply" />
    </MemoryRouter>,
  );
}

/**
 * Reads the addresses in document order, with Find among them because it stands inside the same
 * navigation.
 */
const tabNames = () =>
  within(screen.getByRole("navigation", { name: "Main" }))
    .getAllByRole("link")
    .map((link) => link.getAttribute("href"));

/** The badge on a tab: its text and its tone, or null when it shows nothing. */
function badgeOf(link: HTMLElement): { text: string; tone: string } | null {
  // The badge is hidden from screen readers, as the link's own name already speaks the count.
  const badge = link.querySelector('span[aria-hidden="true"] > span[aria-hidden="true"]');
  if (!badge) return null;
  // The tone can only be seen in the class name. An unknown one becomes "?", which matches no
  // expected row and so fails the test.
  const tone = /late/.test(badge.className)
    ? "late"
    : /accent/.test(badge.className)
      ? "accent"
      : "?";
  return { text: badge.textContent ?? "", tone };
}

describe("SellerTabBar", () => {
  it.each<[string, Partial<SellerTabBarProps>, string, { text: string; tone: string } | null]>([
    [
      "due with some late",
      { due: 3, overdue: 1 },
      "Today, 3 to reply to now, 1 late",
      { text: "3", tone: "late" },
    ],
    ["due, none late", { due: 2 }, "Today, 2 to reply to now", { text: "2", tone: "accent" }],
    ["nothing due", { due: 0 }, "Today", null],
    ["nothing due but some late", { due: 0, overdue: 2 }, "Today", null],
    [
      "many due",
      { due: 150, overdue: 4 },
      "Today, 150 to reply to now, 4 late",
      { text: "99+", tone: "late" },
    ],
  ])("Today: %s", (_name, props, spoken, badge) => {
    renderBar(props);
    // A string name must match in full, so the rows that expect plain "Today" fail if a count is
    // still spoken.
    const link = screen.getByRole("link", { name: spoken });
    expect(link).toHaveAttribute("href", "/today");
    expect(badgeOf(link)).toEqual(badge);
  });

  it.each<[number, string, { text: string; tone: string } | null]>([
    [120, "Inbox, 120 unread", { text: "99+", tone: "accent" }],
    [5, "Inbox, 5 unread", { text: "5", tone: "accent" }],
    [0, "Inbox", null],
  ])("Inbox with %d unread is spoken %j", (unread, spoken, badge) => {
    // Today is late here, which shows that its tone does not spill over to the Inbox badge.
    renderBar({ unread, due: 1, overdue: 1 });
    const link = screen.getByRole("link", { name: spoken });
    expect(link).toHaveAttribute("href", "/inbox");
    expect(badgeOf(link)).toEqual(badge);
  });

  it.each([
    [false, ["/today", "/leads", "/inbox", "/me", "/find"]],
    [true, ["/today", "/leads", "/me", "/find"]],
  ])("partner %s gets the tabs %j in order", (partner, hrefs) => {
    // The unread count is set for the partner too: it must not bring the Inbox back.
    renderBar({ partner, unread: 4 });
    expect(tabNames()).toEqual(hrefs);
  });

  it.each([
    ["Leads", "/leads"],
    ["Me", "/me"],
    ["Find a lead", "/find"],
  ])("%s is spoken as such and goes to %s", (spoken, href) => {
    renderBar({ due: 3, unread: 3 });
    expect(screen.getByRole("link", { name: spoken })).toHaveAttribute("href", href);
  });

  it("gives a tap on every tab", async () => {
    renderBar();
    await userEvent.click(screen.getByRole("link", { name: "Leads" }));
    await userEvent.click(screen.getByRole("link", { name: "Find a lead" }));
    expect(platform.controls.haptics).toEqual(["impactLight", "impactLight"]);
  });

  it("hides while a text field has the focus on a touch screen", async () => {
    // Only the coarse pointer query matches, which makes the test environment pass for a touch
    // screen.
    window.matchMedia = ((query: string) => ({
      matches: query === "(pointer: coarse)",
      media: query,
    })) as unknown as typeof window.matchMedia;
    renderBar();
    expect(screen.getByRole("navigation", { name: "Main" })).toBeVisible();
    // Focus changes state inside the bar, so act lets React draw the result before the next line
    // looks for it.
    act(() => screen.getByLabelText("reply").focus());
    expect(screen.queryByRole("navigation", { name: "Main" })).not.toBeInTheDocument();
  });
});
