/*
 * Checks the badge's count rules on their own, then the whole bar inside a memory router, whose
 * starting path decides which link is active. The bar tests share one render helper that varies
 * only the path and the hidden flag. A fake platform goes in before each of them, and the taps are
 * read back from its haptics record.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { Inbox, Search, Sun } from "lucide-react";
import { MemoryRouter } from "react-router";
import { createFakePlatform, type FakePlatform } from "../../../test/fakePlatform";
import { installPlatform } from "../../platform/platform";
import { TabBadge } from "./TabBadge";
import { TabBar } from "./TabBar";
import { TabItem } from "./TabItem";

describe("TabBadge", () => {
  // NaN gives nothing because `badgeText` tests `!(count > 0)`; a plain `count <= 0` would let it
  // through as text. 99 and 100 stand on either side of the cutoff.
  it.each([
    [0, null],
    [-2, null],
    [Number.NaN, null],
    [1, "1"],
    [42, "42"],
    [99, "99"],
    [100, "99+"],
    [1500, "99+"],
  ])("%d shows %j", (count, text) => {
    const { container } = render(<TabBadge count={count} />);
    if (text === null) {
      expect(container).toBeEmptyDOMElement();
    } else {
      expect(container).toHaveTextContent(text);
      expect(container.firstElementChild).toHaveAttribute("aria-hidden", "true");
    }
  });
});

describe("TabBar", () => {
  let platform: FakePlatform;
  beforeEach(() => {
    platform = createFakePlatform({ name: "android", isNative: true });
    installPlatform(platform);
  });

  function renderBar(path: string, hidden = false) {
    return render(
      <MemoryRouter initialEntries={[path]}>
        <TabBar
          hidden={hidden}
          tabs={[
            {
              to: "/today",
              label: "Today",
              icon: <Sun />,
              badge: 3,
              spokenLabel: "Today, 3 to reply to now",
            },
            { to: "/inbox", label: "Inbox", icon: <Inbox /> },
          ]}
          trailing={<TabItem to="/find" label="Find" spokenLabel="Find a lead" icon={<Search />} />}
        />
      </MemoryRouter>,
    );
  }

  it("is the main navigation with the active tab marked and spoken labels", () => {
    renderBar("/today");
    const nav = screen.getByRole("navigation", { name: "Main" });
    expect(nav).toBeVisible();
    expect(screen.getByRole("link", { name: "Today, 3 to reply to now" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    expect(screen.getByRole("link", { name: "Inbox" })).not.toHaveAttribute("aria-current");
    const find = screen.getByRole("link", { name: "Find a lead" });
    // The plain label reaches the link only as its `title`, so no visible text may appear beside
    // the icon.
    expect(find).not.toHaveTextContent("Find");
  });

  it("marks the trailing item active on its route", () => {
    renderBar("/find");
    expect(screen.getByRole("link", { name: "Find a lead" })).toHaveAttribute(
      "aria-current",
      "page",
    );
  });

  it("gives a tap on tabs and the trailing item", () => {
    renderBar("/today");
    fireEvent.click(screen.getByRole("link", { name: "Inbox" }));
    fireEvent.click(screen.getByRole("link", { name: "Find a lead" }));
    // The exact list proves one light impact for each link; a second call from either handler
    // would fail it.
    expect(platform.controls.haptics).toEqual(["impactLight", "impactLight"]);
  });

  it("hides while the flag is set", () => {
    renderBar("/today", true);
    // The `nav` stays in the document with the `hidden` attribute, and role queries skip elements
    // that are out of the accessibility tree.
    expect(screen.queryByRole("navigation")).not.toBeInTheDocument();
  });
});
