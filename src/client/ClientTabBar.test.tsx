/*
 * Renders the tab bar alone in a memory router and checks what its props and the address make of
 * it: which tab takes the second place, how the unread count is spoken and drawn, and which link
 * is marked current. The count comes in as a prop, so no service or query cache is needed.
 */
import { render, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { createFakePlatform } from "../../test/fakePlatform";
import { installPlatform } from "../platform/platform";
import { ClientTabBar, type ClientTabBarProps } from "./ClientTabBar";

beforeEach(() => {
  installPlatform(createFakePlatform());
});

function renderBar(props: Partial<ClientTabBarProps> = {}, path = "/home") {
  render(
    <MemoryRouter initialEntries={[path]}>
      <ClientTabBar showCalls={false} showOutcomes={false} unread={0} {...props} />
    </MemoryRouter>,
  );
  return within(screen.getByRole("navigation", { name: "Main" }));
}

describe("ClientTabBar", () => {
  // With both flags set Calls wins, and Outcomes gets no tab beside it. More stays last in each
  // case, being the bar's trailing item and not one of its tabs.
  it.each<{ case: string; props: Partial<ClientTabBarProps>; links: string[] }>([
    {
      case: "call details give Calls",
      props: { showCalls: true, showOutcomes: true },
      links: ["/home", "/calls", "/updates", "/me", "/more"],
    },
    {
      case: "without them, Outcomes",
      props: { showOutcomes: true },
      links: ["/home", "/more/outcomes", "/updates", "/me", "/more"],
    },
    { case: "with neither, nothing", props: {}, links: ["/home", "/updates", "/me", "/more"] },
  ])("second item: $case", ({ props, links }) => {
    const bar = renderBar(props);
    expect(bar.getAllByRole("link").map((link) => link.getAttribute("href"))).toEqual(links);
  });

  it.each<{ unread: number; spoken: string; badge: string | null }>([
    { unread: 0, spoken: "Updates", badge: null },
    { unread: 7, spoken: "Updates, 7 unread", badge: "7" },
    { unread: 100, spoken: "Updates, 100 unread", badge: "99+" },
  ])("$unread unread: spoken $spoken, badge $badge", ({ unread, spoken, badge }) => {
    const bar = renderBar({ unread });
    const updates = bar.getByRole("link", { name: spoken });
    expect(updates).toHaveAttribute("href", "/updates");
    // The drawn count is hidden from screen readers, which get the link's name instead. So 100 is
    // spoken in full while the badge stops at "99+", and with 0 there is no badge element, which
    // the next line turns into null.
    const shown = updates.querySelector('span[aria-hidden="true"] > span[aria-hidden="true"]');
    expect(shown?.textContent ?? null).toBe(badge);
  });

  it.each([
    { path: "/more", current: true },
    { path: "/more/team", current: false },
  ])("More is current on $path: $current", ({ path, current }) => {
    const bar = renderBar({ showOutcomes: true }, path);
    const more = bar.getByRole("link", { name: "More" });
    // More's address is the start of every page's address below it. It has to match exactly, or it
    // would be marked current together with Outcomes on /more/outcomes.
    expect(more.getAttribute("aria-current") === "page").toBe(current);
  });

  it("marks Outcomes current on its page", () => {
    const bar = renderBar({ showOutcomes: true }, "/more/outcomes");
    expect(bar.getByRole("link", { name: "Outcomes" })).toHaveAttribute("aria-current", "page");
  });
});
