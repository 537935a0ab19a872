/*
 * Checks that only the "late" banner is an alert, and that the list placeholder draws the asked
 * number of rows.
 */
import { render, screen } from "@testing-library/react";
import { Banner, type BannerTone } from "./Banner";
import { ListSkeleton } from "./ListSkeleton";

describe("Banner", () => {
  it.each<[BannerTone, boolean]>([
    ["late", true],
    ["wait", false],
    ["ok", false],
    ["neutral", false],
  ])("tone %s is announced at once: %s", (tone, alert) => {
    render(<Banner tone={tone}>Billing is paused</Banner>);
    // `queryByRole` gives null when nothing matches, so one line covers the tones with and without
    // the role.
    expect(screen.queryByRole("alert") !== null).toBe(alert);
    expect(screen.getByText("Billing is paused")).toBeInTheDocument();
  });
});

describe("ListSkeleton", () => {
  // Leaving the count undefined is expected to give four rows.
  it.each([
    [undefined, 4],
    [2, 2],
  ])("rows %s gives %i placeholder rows, busy and spoken as Loading", (rows, count) => {
    render(<ListSkeleton rows={rows} />);
    const list = screen.getByRole("status", { name: "Loading" });
    expect(list).toHaveAttribute("aria-busy", "true");
    expect(list.children).toHaveLength(count);
  });
});
