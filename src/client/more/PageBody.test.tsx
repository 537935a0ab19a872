/*
 * Renders page models through PageBody and checks the result by role, text and bar width. Most
 * cases build their sections with pageSection, which turns row drafts into the keyed rows that
 * PageBody draws, so the two are tested together.
 */
import { render, screen, within } from "@testing-library/react";
import { unreadablePage } from "./format";
import { PageBody } from "./PageBody";
import { type PageModel, type PageRowDraft, pageSection } from "./pageModel";

/**
 * The page title is the same for all cases, which is why an untitled section is looked up as
 * "Scripts".
 */
function drawn(model: PageModel) {
  return render(<PageBody model={model} pageTitle="Scripts" />);
}

const tile = (n: number) => ({ label: `Tile ${n}`, value: String(n) });

describe("the tiles grid", () => {
  it.each([
    { tiles: 4, cells: 4 },
    { tiles: 5, cells: 6 },
    { tiles: 1, cells: 2 },
  ])("$tiles tiles fill $cells cells, two to a line", ({ tiles, cells }) => {
    drawn({ tiles: Array.from({ length: tiles }, (_, n) => tile(n + 1)), sections: [] });
    const grid = screen.getByRole("group", { name: "Numbers" });
    const labels = within(grid)
      .getAllByRole("term")
      .map((term) => term.textContent);
    // The labels must equal the tiles exactly, so a cell that only fills up the last line may not
    // have the role of a term.
    expect(labels).toEqual(Array.from({ length: tiles }, (_, n) => `Tile ${n + 1}`));
    // The children of the dl are counted, filler included: 5 tiles make 6 cells and 1 tile makes
    // 2.
    expect(grid.querySelector("dl")?.children).toHaveLength(cells);
  });

  it("shows a tile's value and its sub, and no grid without tiles", () => {
    const { rerender } = drawn({
      tiles: [{ label: "Calls", value: "1,204", sub: "minutes:seconds" }],
      sections: [],
    });
    const grid = screen.getByRole("group", { name: "Numbers" });
    // The value and its sub are both definitions, and the value has to come first.
    expect(
      within(grid)
        .getAllByRole("definition")
        .map((d) => d.textContent),
    ).toEqual(["1,204", "minutes:seconds"]);
    rerender(<PageBody model={{ tiles: [], sections: [] }} pageTitle="Scripts" />);
    expect(screen.queryByRole("group", { name: "Numbers" })).not.toBeInTheDocument();
  });
});

describe("sections and rows", () => {
  it("names a section by its title, or by the page's title when it has none", () => {
    drawn({
      tiles: [],
      sections: [
        pageSection({ title: "Servers", rows: [{ id: "a", title: "Edge" }] }),
        pageSection({ rows: [{ id: "b", title: "Core" }], hint: "Two servers share the load." }),
      ],
      note: "Servers are added on the Tavrine website.",
    });
    expect(screen.getByRole("heading", { name: "Servers" })).toBeInTheDocument();
    expect(within(screen.getByRole("region", { name: "Servers" })).getByText("Edge")).toBeVisible();
    // A section element has the region role only when it has an accessible name; this one takes it
    // from the page's title through its aria-label.
    const untitled = screen.getByRole("region", { name: "Scripts" });
    expect(within(untitled).getByText("Core")).toBeVisible();
    expect(within(untitled).getByText("Two servers share the load.")).toBeVisible();
    expect(screen.getByText("Servers are added on the Tavrine website.")).toBeVisible();
  });

  it.each([
    { empty: "No scripts yet.", shown: "No scripts yet." },
    { empty: undefined, shown: "Nothing here." },
  ])("a section without rows says $shown", ({ empty, shown }) => {
    drawn({ tiles: [], sections: [pageSection({ rows: [], empty })] });
    expect(screen.getByText(shown)).toBeVisible();
    // The empty text stands in place of the list, so no list without items is left for a screen
    // reader.
    expect(screen.queryByRole("list")).not.toBeInTheDocument();
  });

  it("draws the fallback page as its one sentence", () => {
    drawn(unreadablePage);
    expect(screen.getByText("This page could not be read.")).toBeVisible();
  });

  it("draws every row once, also where rows share an id", () => {
    // Three rows share the id "Agent", so the id alone cannot serve as React key: with equal keys
    // React may double or drop rows on a later render. The metas tell the three apart.
    const rows: PageRowDraft[] = [
      { id: "Agent", title: "Agent", meta: "first" },
      { id: "Agent", title: "Agent", meta: "second" },
      { id: "x", title: "Xavier" },
      { id: "Agent", title: "Agent", meta: "third" },
    ];
    const model: PageModel = { tiles: [], sections: [pageSection({ rows })] };
    const { rerender } = drawn(model);
    // A function, so that the list is read anew after the rerender.
    const metas = () => screen.getAllByRole("listitem").map((item) => item.textContent);
    expect(metas()).toEqual(["Agentfirst", "Agentsecond", "Xavier", "Agentthird"]);
    // A fresh answer without the first of them: the rows neither double nor go missing.
    rerender(
      <PageBody
        model={{ tiles: [], sections: [pageSection({ rows: rows.slice(1) })] }}
        pageTitle="Scripts"
      />,
    );
    expect(metas()).toEqual(["Agentsecond", "Xavier", "Agentthird"]);
  });

  it("shows a row's badge, meta, text and detail", () => {
    drawn({
      tiles: [],
      sections: [
        pageSection({
          rows: [
            {
              id: "s1",
              title: "Solar",
              text: "Spring campaign",
              meta: "changed 2 h ago",
              detail: "Long description",
              badge: { text: "Off", tone: "neutral" },
            },
          ],
        }),
      ],
    });
    const row = screen.getByRole("listitem");
    // getByText matches the whole text of an element, so each of the five needs an element of its
    // own.
    for (const text of ["Solar", "Spring campaign", "changed 2 h ago", "Long description", "Off"])
      expect(within(row).getByText(text)).toBeVisible();
  });

  it.each([
    { share: 0.001, width: "2%" },
    { share: 0.1, width: "10%" },
    { share: 1, width: "100%" },
    { share: 0, width: null },
  ])("a bar of share $share is $width wide", ({ share, width }) => {
    drawn({
      tiles: [],
      sections: [pageSection({ rows: [{ id: "a", title: "Answered", bar: { share } }] })],
    });
    // The track is found as the row's last child, which holds only while nothing is drawn after
    // it. A share of 0 keeps the track but leaves it empty, so the width reads null; 0.001 would
    // be 0.1% and is lifted to 2%.
    const track = screen.getByRole("listitem").lastElementChild as HTMLElement;
    const bar = track.firstElementChild as HTMLElement | null;
    expect(bar?.style.width ?? null).toBe(width);
  });
});
